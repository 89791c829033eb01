// The user store: `utools` and the page's copy of the signed-in user, `user`, loaded from the cache.
import type { SupportWindow } from '../support-window.ts';
import { createUserStore } from './user-store.ts';

const win = window as SupportWindow;
const utools = createUserStore(win);
win.utools = utools;
win.user = utools.info();
