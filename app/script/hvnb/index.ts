// The view binder: `hvnb` wraps a page's state record so that the elements bound to it follow every
// assignment. It needs nothing of the core library; the bound expressions may call its facades.
import { createBinder } from './binder.ts';

(window as Window & { hvnb?: unknown }).hvnb = createBinder(window);
