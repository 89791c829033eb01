// The paged list loader `page`: one server list per page, loaded page by page as the user scrolls.
import type { LoaderWindow } from './default-drawing.ts';
import { createPagedLoader } from './loader.ts';

const win = window as LoaderWindow;
win.page = createPagedLoader(win);
