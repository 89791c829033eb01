/*
 * Runs the media operations of `zr` against a fake container and compares what reaches it. The
 * window tests read the recorded `openWindow` calls; the scanner and player tests take the options
 * from the call still pending. For the scanner, `scan` also answers that call, so its callback
 * runs inside the helper and the tests look at the handler, alerts and console afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Also undoes the spies that single tests put on `console.debug`, `console.error` and `zr.alert`.
afterEach(() => vi.restoreAllMocks());

/**
 * A recorded call is the operation name followed by its arguments, so this keeps the options of
 * each opened window in call order.
 */
const opened = (host: ReturnType<typeof createFakeHost>) =>
  host.calls.filter(([op]) => op === 'openWindow').map(([, o]) => o as any);

describe('getFileTypeByExtension', () => {
  // The last column holds just the viewer's own parameters. "docs/a.JPG" gives the extension "jpg"
  // after lowercasing and so counts as a picture; "docs/readme" has no dot, is compared whole,
  // matches neither pictures nor "pdf" and falls through to the general viewer.
  it.each([
    [
      'a picture ending in .JPG',
      'docs/a.JPG',
      'img-details-win',
      { imgs: ['https://files.test/docs/a.JPG'] },
    ],
    ['a PDF', 'docs/manual.pdf', 'show-pdf-win', { pdfUrl: 'https://files.test/docs/manual.pdf' }],
    ['an office document', 'docs/list.docx', 'show-file-win', { url: 'https://files.test/docs/list.docx' }],
    ['a path without a dot', 'docs/readme', 'show-file-win', { url: 'https://files.test/docs/readme' }],
  ])('opens the viewer window for %s', (_, path, name, params) => {
    const host = createFakeHost({ winName: 'w', frameName: 'f' });
    const { zr } = loadCore({ host });
    zr.getFileTypeByExtension(path);
    // Comparing the whole list also proves that one path opens exactly one window.
    expect(opened(host)).toEqual([
      expect.objectContaining({
        name,
        url: `/html/${name}.html`,
        pageParam: { win: 'w', frm: 'f', ...params },
      }),
    ]);
  });

  it('showHelp opens its window with the title and address, not to be slid away', () => {
    const host = createFakeHost();
    const { zr } = loadCore({ host });
    zr.showHelp('帮助', 'https://help.test/a');
    // `showHelp` passes `rightBack: false` to the window helper; the container receives it as
    // `slideBack: false`.
    expect(opened(host)[0]).toMatchObject({
      name: 'help-win',
      url: '/html/help-win.html',
      slideBack: false,
      pageParam: { title: '帮助', url: 'https://help.test/a' },
    });
  });
});

describe('QRScanner', () => {
  /** Opens the scanner on a phone of the system type and answers with the event. */
  function scan(systemType: string, event: unknown, error: unknown = null) {
    const host = createFakeHost();
    // The system type decides whether a "fail" event leads to an alert.
    host.deviceInfo = { ...host.deviceInfo, systemType };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Level 0 passes at threshold 0 alone, so without this setting `log.out` would write nothing
    // to `console.debug`.
    const { zr } = loadCore({ host, settings: { logLevel: 0 } });
    const alerts = vi.spyOn(zr, 'alert').mockImplementation(() => {});
    const handler = vi.fn();
    zr.QRScanner(handler, { sound: 'beep.wav' } as any);
    // Taken while the call is still open; the answer comes on the next line.
    const options = host.pending[0]!.args[0];
    host.answer('qrScanner.open', event, error as any);
    return { options, handler, debug, alerts: alerts.mock.calls.map(([m]) => m) };
  }

  it('opens without rotation or saving, the caller settings merged over, and hands on the text read', () => {
    const { options, handler, alerts, debug } = scan('android', { eventType: 'success', content: 'QZ-123' });
    expect(options).toEqual({ autorotation: false, saveToAlbum: false, sound: 'beep.wav' });
    expect(handler).toHaveBeenCalledWith('QZ-123');
    expect(alerts).toEqual([]);
    expect(debug.mock.calls[0]![0]).toContain('qr-scan');
  });

  // "fail" alerts on iOS alone, hence its two rows. "selectImage" matches no branch of the
  // callback, so nothing but the debug line comes of it.
  it.each([
    ['a refused camera', 'android', 'cameraError', ['无法打开相机, 请确认是否开启相机权限.']],
    ['a picture without a code on iOS', 'ios', 'fail', ['未识别到二维码.']],
    ['a picture without a code on Android', 'android', 'fail', []],
    ['a chosen picture', 'android', 'selectImage', []],
  ])('answers %s with its alert only', (_, system, eventType, expected) => {
    const { handler, alerts } = scan(system, { eventType });
    expect(alerts).toEqual(expected);
    expect(handler).not.toHaveBeenCalled();
  });

  it('logs an error line for an answer without an event kind', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { handler } = scan('android', null, { code: 3, msg: 'no camera' });
    // The trailing space belongs to the format: each value is followed by one, the last included.
    expect(errors.mock.calls[0]![0]).toBe('[error] qr-scan {"code":3,"msg":"no camera"} ');
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('playVideo', () => {
  it('plays the address as text in the player with its two bars and the next button hidden', () => {
    const { zr, host } = loadCore();
    // A `URL` object rather than a string, to show that the address is turned into text before the
    // player gets it.
    zr.playVideo(new URL('https://files.test/v/a.mp4'));
    const options = host.pending[0]!.args[0] as any;
    expect(options).toMatchObject({
      path: 'https://files.test/v/a.mp4',
      autoPlay: true,
      autorotation: false,
    });
    expect(options.header).toMatchObject({ height: 44, title: { text: '故障现象', size: 20 } });
    expect([options.header.back, options.header.set]).toEqual([
      { size: 36, icon: 'image/video/back.svg' },
      { size: 36, icon: 'image/video/set.svg' },
    ]);
    // The next button stays in the options with size 0, which is what hides it.
    expect(options.footer).toMatchObject({ height: 44, time: { size: 14 }, next: { size: 0 } });
  });
});
