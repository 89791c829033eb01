/*
 * Shows a video full screen with its controls and tells the caller, through one callback, what the
 * user and the video do. Each `play` builds its own elements, which its inner functions share, and
 * hands the screen to `showFullScreen`. The function that dismisses it is kept per document, where
 * `close` and the next `play` find it. The play and pause buttons and the time follow the video
 * element's own events, not the taps, so they stay right however playback changes. Cleanup sits in
 * `onRemoved`.
 */
import type {
  HostCallback,
  PlayerButton,
  VideoPlayerEvent,
  VideoPlayerModule,
  VideoPlayerOptions,
} from '../../contract.ts';
import { el } from '../dialogs/dom.ts';
import type { Dismiss } from '../dialogs/layer.ts';
import type { ModuleContext } from '../dialogs/module-registry.ts';
import { showFullScreen } from './full-screen.ts';

/** "1:05", or "1:02:05" past an hour; a length the browser does not know yet is "--:--". */
export function clockText(seconds: number): string {
  // The duration is NaN before the metadata arrives and Infinity for an endless stream.
  if (!Number.isFinite(seconds) || seconds < 0) return '--:--';
  // Rounds down: 65.9 becomes 65 and gives "01:05". 3725 gives 1 hour, 125 seconds left over, so 2
  // minutes, and 5 seconds: "1:02:05".
  const whole = Math.floor(seconds);
  const [h, m, s] = [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const two = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/**
 * Keyed by document, not by player object: two players on the same document share one entry, so
 * starting one closes the other.
 */
const openIn = new WeakMap<Document, Dismiss>();

/**
 * The video player: the video full screen on black, with a title bar (back, title, settings) and a
 * control bar (play or pause, next, the time, the progress) lying over it. A tap on the picture
 * hides or shows the bars. `back` closes the player; every button tap is reported.
 */
export class WebVideoPlayer implements VideoPlayerModule {
  constructor(private readonly ctx: ModuleContext) {}

  play(options: VideoPlayerOptions, callback?: HostCallback<VideoPlayerEvent>): void {
    // Must come before the new screen is stored in `openIn`, or the old player's dismiss function
    // would be overwritten and lost.
    this.close();
    const asker = this.ctx.asker();
    const doc = this.ctx.layer.doc;
    const report = (eventType: VideoPlayerEvent['eventType']) => asker.answer(callback, { eventType });
    const { header, footer } = options;

    const screen = el(doc, 'div', 'vp-screen');
    screen.setAttribute('role', 'dialog');
    screen.setAttribute('aria-label', header.title.text || '视频');
    screen.style.background = '#000';
    const video = el(doc, 'video', 'vp-video');
    video.playsInline = true;
    video.setAttribute('playsinline', '');
    video.preload = 'auto';

    // Builds a button whose icon comes from the app package. For play and pause the visibility set
    // here is only a start: `showState` sets it again and must repeat the size test.
    const iconButton = (name: string, spec: PlayerButton, label: string, onTap: () => void) => {
      const node = el(doc, 'button', `vp-${name}`);
      node.type = 'button';
      node.setAttribute('aria-label', label);
      // a size of 0 hides the button
      if (!(spec.size > 0)) node.hidden = true;
      const picture = el(doc, 'img');
      picture.alt = '';
      picture.width = spec.size;
      picture.height = spec.size;
      try {
        picture.src = this.ctx.packageFile(spec.icon);
      } catch {
        node.textContent = label; // not a picture of the app: the label stands in
      }
      // If `packageFile` threw, `src` was never set and reads as empty, so the button keeps its
      // text label alone.
      if (picture.src) node.appendChild(picture);
      node.addEventListener('click', (event) => {
        // The screen's own click handler toggles the bars; without this, each button tap would
        // toggle them too.
        event.stopPropagation();
        onTap();
      });
      return node;
    };

    const top = el(doc, 'div', 'media-bar vp-header');
    Object.assign(top.style, {
      top: 'var(--safe-top, 0px)',
      height: `${header.height}px`,
      background: header.bg,
    });
    const title = el(doc, 'div', 'media-title', header.title.text);
    Object.assign(title.style, { fontSize: `${header.title.size}px`, color: header.title.color });
    // `back` is declared further down, so it is wrapped in a function that looks it up only at the
    // tap.
    top.append(
      iconButton('back', header.back, '返回', () => back()),
      title,
      iconButton('set', header.set, '设置', () => report('set')),
    );

    const bottom = el(doc, 'div', 'media-bar vp-footer');
    Object.assign(bottom.style, {
      bottom: 'var(--safe-bottom, 0px)',
      height: `${footer.height}px`,
      background: footer.bg,
    });
    const playButton = iconButton('play', footer.play, '播放', () => video.play().catch(() => {}));
    const pauseButton = iconButton('pause', footer.pause, '暂停', () => video.pause());
    // Only reports the tap; the video here plays on until the caller acts.
    const next = iconButton('next', footer.next, '下一个', () => report('next'));
    const time = el(doc, 'div', 'vp-time', '00:00 / --:--');
    Object.assign(time.style, { fontSize: `${footer.time.size}px`, color: footer.time.color });
    const progress = el(doc, 'div', 'vp-progress');
    progress.style.background = footer.progress.track;
    const done = el(doc, 'span');
    done.style.background = footer.progress.color;
    done.style.width = '0%';
    progress.appendChild(done);
    progress.addEventListener('click', (event) => {
      event.stopPropagation();
      const box = progress.getBoundingClientRect();
      // Setting `currentTime` to NaN would throw, and a bar without width cannot be divided by.
      // With the bar's left edge at 100, width 200 and a 120 second video, a tap at 150 seeks to
      // 50 / 200 * 120 = 30 seconds.
      if (Number.isFinite(video.duration) && box.width > 0)
        video.currentTime = ((event.clientX - box.left) / box.width) * video.duration;
    });
    bottom.append(playButton, pauseButton, next, time, progress);

    const message = el(doc, 'div', 'vp-message');
    message.hidden = true;
    screen.append(video, message, top, bottom);
    screen.addEventListener('click', () => {
      top.hidden = !top.hidden;
      // Copied from the top bar rather than toggled, so the two cannot get out of step.
      bottom.hidden = top.hidden;
    });

    // Shows at most one of the two buttons. An ended video counts as not playing, which brings the
    // play button back.
    const showState = () => {
      const playing = !video.paused && !video.ended;
      playButton.hidden = playing || !(footer.play.size > 0);
      pauseButton.hidden = !playing || !(footer.pause.size > 0);
    };
    const showTime = () => {
      time.textContent = `${clockText(video.currentTime)} / ${clockText(video.duration)}`;
      // 30 of 120 seconds gives 25%; an unknown or endless duration leaves the bar empty.
      done.style.width =
        Number.isFinite(video.duration) && video.duration > 0
          ? `${Math.min(100, (video.currentTime / video.duration) * 100)}%`
          : '0%';
    };
    video.addEventListener('play', () => {
      showState();
      report('play');
    });
    video.addEventListener('pause', () => {
      showState();
      // Browsers also fire `pause` when a video runs to its end; that case is left to the `ended`
      // report.
      if (!video.ended) report('pause');
    });
    video.addEventListener('ended', () => {
      showState();
      report('ended');
    });
    video.addEventListener('timeupdate', showTime);
    video.addEventListener('durationchange', showTime);
    video.addEventListener('error', () => {
      message.textContent = '视频无法播放';
      message.hidden = false;
      report('error');
    });

    const back = () => {
      report('back');
      dismiss();
    };
    const dismiss = showFullScreen(this.ctx, asker, screen, {
      onRemoved: () => {
        video.pause();
        // Removing the attribute alone does not make the element drop its video; the `load` call
        // after it does.
        video.removeAttribute('src');
        video.load(); // lets go of the download
        // Deletes only its own entry, so a late removal cannot drop the dismiss function of a
        // player opened since.
        if (openIn.get(doc) === dismiss) openIn.delete(doc);
      },
      onBack: back,
    });
    openIn.set(doc, dismiss);
    showState();
    video.src = asker.resolve(String(options.path ?? ''));
    // Browsers may refuse to start without a user gesture; the play button then stays for the user
    // to tap.
    if (options.autoPlay) video.play().catch(() => showState());
  }

  /**
   * Does nothing when no player is open on this document.
   */
  close(): void {
    openIn.get(this.ctx.layer.doc)?.();
  }
}
