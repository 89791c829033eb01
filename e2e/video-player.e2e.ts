import { describe, expect, it } from 'vitest';
import { screenshotPath } from './nav-helpers.ts';
import { usePhoneApp } from './phone-app.ts';

const SHOTS = !!process.env.SCREENSHOT_DIR;

describe('the video player', () => {
  const app = usePhoneApp();

  /** A short video recorded in the page from a drawn canvas, kept as a local file of the app. */
  const recordVideo = () =>
    app.home.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 90;
      const pen = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' });
      const parts: Blob[] = [];
      recorder.ondataavailable = (event) => parts.push(event.data);
      const stopped = new Promise((done) => {
        recorder.onstop = done;
      });
      recorder.start();
      for (let i = 0; i < 30; i++) {
        pen.fillStyle = `hsl(${i * 12}, 70%, 50%)`;
        pen.fillRect(0, 0, 160, 90);
        await new Promise((done) => setTimeout(done, 50));
      }
      recorder.stop();
      await stopped;
      return host.saveLocalFile(new Blob(parts, { type: 'video/webm' }));
    });

  it('plays full screen under the bars the library asks for; pause, play and back work', async () => {
    const path = await recordVideo();
    await app.home.evaluate((p) => zr.playVideo(p), path);
    const player = app.page.locator('.vp-screen');
    expect(await player.locator('.media-title').textContent()).toBe('故障现象');
    // the bar pictures are the package's (each answers once it has loaded or failed, however long
    // a busy machine takes), and the next button is hidden by its size 0
    const pictures = await player.locator('.vp-back img, .vp-set img').evaluateAll((all) =>
      Promise.all(
        all.map((i) =>
          (i as HTMLImageElement).decode().then(
            () => (i as HTMLImageElement).naturalWidth > 0,
            () => false,
          ),
        ),
      ),
    );
    expect(pictures).toEqual([true, true]);
    expect(await player.locator('.vp-next').isVisible()).toBe(false);
    expect((await player.locator('.vp-header').boundingBox())!.height).toBe(44);

    const video = player.locator('video');
    // The clip lasts 1.5 s: on a busy machine it ended before the pause button was tapped, and the
    // player rightly showed "play" again. Looping, it plays for as long as the test takes.
    await video.evaluate((v) => {
      (v as HTMLVideoElement).loop = true;
    });
    if (await video.evaluate((v) => (v as HTMLVideoElement).paused)) await player.locator('.vp-play').click();
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBeGreaterThan(0);
    expect(await player.locator('.vp-pause').isVisible()).toBe(true);
    expect(await player.locator('.vp-play').isVisible()).toBe(false);
    if (SHOTS) await app.page.screenshot({ path: screenshotPath('video-player') });

    await player.locator('.vp-pause').click();
    await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).paused)).toBe(true);
    expect(await player.locator('.vp-play').isVisible()).toBe(true);

    // a tap on the picture hides the bars, another shows them
    await player.click({ position: { x: 180, y: 300 } });
    expect(await player.locator('.vp-header').isVisible()).toBe(false);
    await player.click({ position: { x: 180, y: 300 } });
    await player.locator('.vp-back').click();
    await expect.poll(() => player.count()).toBe(0);
  });

  it('a video that cannot be played says so', async () => {
    await app.home.evaluate(() => zr.playVideo(zr.filepath('qalvon/none/clip.mp4')));
    await expect.poll(() => app.page.locator('.vp-screen .vp-message').textContent()).toBe('视频无法播放');
    await app.page.locator('.vp-back').click();
    await expect.poll(() => app.page.locator('.vp-screen').count()).toBe(0);
  });
});
