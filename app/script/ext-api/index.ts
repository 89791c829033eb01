// The core library: the first of the app's own scripts on every page. It builds this page's
// instance of every facade and is the one place that puts them on `window`.
import { attachFacades, createCoreLibrary } from './create.ts';
import type { PageWindow } from './library.ts';

attachFacades(createCoreLibrary(window as PageWindow));
