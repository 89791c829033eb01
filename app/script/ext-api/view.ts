import type { Library } from './library.ts';
import { installViewEvents } from './view-events.ts';
import { installViewFrames } from './view-frames.ts';
import { installViewWindows } from './view-windows.ts';

/** The navigation facade `view`: windows, frames and frame groups, container events. */
export function installView(lib: Library): void {
  installViewWindows(lib);
  installViewFrames(lib);
  installViewEvents(lib);
}
