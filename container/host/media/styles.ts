// The look of the container's full-screen media pieces: photo viewer, QR scanner and video player.
// They stand in the dialog layer, so they cover every window and frame of the stage.
export const MEDIA_STYLES = `
.media-screen { position: absolute; inset: 0; overflow: hidden; color: #fff; user-select: none;
  -webkit-user-select: none; touch-action: none; animation: dlg-fade .2s; }
.media-screen [hidden] { display: none !important; }
.media-screen button { border: 0; background: none; color: inherit; font: inherit; cursor: pointer; padding: 0; }
.pv-viewport { position: absolute; inset: 0; overflow: hidden; }
.pv-track { display: flex; height: 100%; }
.pv-slide { flex: 0 0 100%; min-width: 0; height: 100%; display: flex; align-items: center; justify-content: center; }
.pv-slide img { max-width: 100%; max-height: 100%; object-fit: contain; -webkit-user-drag: none;
  transition: transform .2s; }
.pv-slide img.pv-failed { display: none; }
.pv-slide .pv-broken { font-size: 14px; color: rgba(255,255,255,.6); }
.pv-counter { position: absolute; left: 0; right: 0; top: calc(var(--safe-top, 0px) + 14px); text-align: center;
  font-size: 15px; letter-spacing: 1px; text-shadow: 0 1px 2px rgba(0,0,0,.6); pointer-events: none; }
.media-bar { position: absolute; left: 0; right: 0; display: flex; align-items: center; gap: 8px; padding: 0 8px; }
.media-bar img { display: block; }
.media-title { flex: 1; min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; text-align: center; }
.vp-video { position: absolute; inset: 0; width: 100%; height: 100%; background: #000; object-fit: contain; }
.vp-time { font-variant-numeric: tabular-nums; white-space: nowrap; }
.vp-progress { flex: 1; height: 3px; border-radius: 2px; position: relative; cursor: pointer; }
.vp-progress > span { position: absolute; left: 0; top: 0; bottom: 0; border-radius: 2px; }
.vp-message { position: absolute; left: 0; right: 0; top: 50%; text-align: center; font-size: 15px;
  color: rgba(255,255,255,.8); }
.qr-video { position: absolute; inset: 0; width: 100%; height: 100%; object-fit: cover; background: #000; }
.qr-frame { position: absolute; left: 50%; top: 42%; width: 240px; height: 240px; transform: translate(-50%, -50%);
  box-shadow: 0 0 0 100vmax rgba(0,0,0,.45); border-radius: 8px; border: 2px solid rgba(255,255,255,.85); }
.qr-frame::after { content: ""; position: absolute; left: 8%; right: 8%; height: 2px; top: 10%;
  background: #7ed957; box-shadow: 0 0 8px #7ed957; animation: qr-sweep 2s ease-in-out infinite alternate; }
.qr-hint { position: absolute; left: 0; right: 0; top: calc(42% + 140px); text-align: center; font-size: 14px;
  color: rgba(255,255,255,.85); }
.qr-top { top: var(--safe-top, 0px); height: 48px; }
.qr-top button { height: 40px; padding: 0 12px; font-size: 15px; }
@keyframes qr-sweep { to { top: 88%; } }
`;

/**
 * Module-level, so all callers share this one memory. It is keyed weakly by document: a document
 * that goes away can still be collected, and each new document gets its own copy of the sheet.
 */
const styled = new WeakSet<Document>();

/** Adds the media styles to the host page once, when the first media piece is shown. */
export function useMediaStyles(doc: Document): void {
  // Without this return, each opened media piece would append one more copy of the same rules to
  // the head.
  if (styled.has(doc)) return;
  // The mark is never taken back here, so the style element has to stay in the head: if something
  // removed it, later calls would add nothing.
  styled.add(doc);
  const style = doc.createElement('style');
  // Set as text, so characters such as the ">" in ".vp-progress > span" stay CSS and are not
  // parsed as markup. The rules apply to the whole document. The dlg-fade animation they name is
  // not defined among them, so it must come from another sheet of the same document.
  style.textContent = MEDIA_STYLES;
  // Added at the end of the head: at equal specificity these rules win over sheets already there
  // and lose to sheets added after them.
  doc.head.appendChild(style);
}
