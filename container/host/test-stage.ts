import { createEventHub } from './events.ts';
import { createFrameGroups } from './frame-groups.ts';
import { createFrames } from './frames.ts';
import { createPageRegistry } from './pages.ts';
import type { StageContext } from './stage-context.ts';
import { createWindowStack } from './window-stack.ts';

/** The app package's root in unit tests of the stage. */
export const TEST_APP_ROOT = 'http://shop.test/app/';

/** A stage in the test document: the window stack, frames and frame groups over one registry. */
export function testStage() {
  document.body.innerHTML = '<div id="windows"></div>';
  const pages = createPageRegistry();
  const ctx: StageContext = {
    doc: document,
    windowsLayer: document.getElementById('windows')!,
    pages,
    events: createEventHub(),
    appRoot: new URL(TEST_APP_ROOT),
    backgrounds: { window: 'transparent', frame: 'transparent' },
    forget: (record) => pages.remove(record),
  };
  const stack = createWindowStack(ctx);
  const open = (name: string, extra: Record<string, unknown> = {}) =>
    stack.open(
      { name, url: `${name}.html`, animation: { type: 'none', duration: 0 }, ...extra },
      `${TEST_APP_ROOT}index.html`,
    );
  const names = () => stack.all().map((w) => w.name);
  return { ctx, stack, open, names, pages, frames: createFrames(ctx), groups: createFrameGroups(ctx) };
}
