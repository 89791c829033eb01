/**
 * happy-dom reports what a test browser cannot do (load the page of an iframe, for one) on Node's own
 * console, which it took before the test runner put its console in place: those lines went straight
 * to the terminal, between the runner's lines and with no test named. Sent through the runner's
 * console they belong to their test, so a green run stays quiet and a failing test shows them.
 */
import nodeConsole from 'node:console';

const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
if (globalThis.console !== nodeConsole) {
  for (const method of methods) {
    nodeConsole[method] = (...values: unknown[]) => globalThis.console[method](...values);
  }
}
