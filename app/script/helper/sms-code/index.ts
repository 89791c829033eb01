// The SMS code countdown: the constructor `sms` wires a send button to a phone number input.
import type { SupportWindow } from '../support-window.ts';
import { createSmsCountdown, type SmsConfig } from './countdown.ts';

const win = window as SupportWindow;
win.sms = (config: SmsConfig) => {
  createSmsCountdown(win, config);
};
