// Form validation: `validity`, the form check of this page and the single tests it is made of.
import type { SupportWindow } from '../helper/support-window.ts';
import { createValidity } from './validity.ts';

const win = window as SupportWindow;
win.validity = createValidity(win);
