// The look of the container's dialogs: a phone's — centred white boxes with rounded corners, sheets
// that rise from the bottom — in the app's colours (the same tokens as app/css/app.css). The layer
// stands above every window, frame and loading indicator of the stage.
export const DIALOG_STYLES = `
.dlg-layer { --dlg-primary: #2b7f39; --dlg-text: #222; --dlg-text-2: #666; --dlg-text-3: #6e6e6e;
  --dlg-line: #eee; --dlg-radius: 12px;
  position: absolute; inset: 0; z-index: 100000; pointer-events: none; overflow: hidden;
  font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
.dlg-layer * { box-sizing: border-box; }
.dlg-scrim { position: absolute; inset: 0; display: flex; pointer-events: auto; animation: dlg-fade .2s; }
.dlg-center { align-items: center; justify-content: center; }
.dlg-bottom { align-items: flex-end; justify-content: center; }
.dlg-backdrop-dim { background: rgba(0,0,0,.45); }
.dlg-backdrop-none { pointer-events: none; }
.dlg-backdrop-none > * { pointer-events: auto; }
.dlg-box { width: 280px; max-width: calc(100% - 48px); background: #fff; border-radius: var(--dlg-radius);
  overflow: hidden; text-align: center; color: var(--dlg-text); animation: dlg-pop .2s; }
.dlg-title { margin: 0; padding: 20px 20px 0; font-size: 17px; font-weight: 600; }
.dlg-msg { padding: 12px 20px 20px; font-size: 15px; line-height: 1.5; color: var(--dlg-text-2);
  white-space: pre-wrap; word-break: break-word; max-height: 60vh; overflow-y: auto; }
.dlg-title + .dlg-msg { padding-top: 8px; }
.dlg-input { display: block; width: calc(100% - 40px); margin: 0 20px 20px; padding: 8px 10px; font-size: 15px;
  border: 1px solid #ddd; border-radius: 6px; outline: none; }
.dlg-input:focus { border-color: var(--dlg-primary); }
.dlg-buttons { display: flex; border-top: 1px solid var(--dlg-line); }
.dlg-button { flex: 1; height: 48px; border: 0; background: none; font: inherit; font-size: 16px;
  color: var(--dlg-primary); cursor: pointer; }
.dlg-button + .dlg-button { border-left: 1px solid var(--dlg-line); }
.dlg-button:first-child { font-weight: 600; }
.dlg-button:active, .dlg-row:active, .dlg-sheet-button:active { background: #f2f2f2; }
.dlg-toast { position: absolute; left: 50%; transform: translate(-50%, -50%); width: max-content; max-width: 70%; padding: 10px 16px;
  border-radius: 8px; background: rgba(0,0,0,.75); color: #fff; font-size: 14px; line-height: 1.5;
  text-align: center; white-space: pre-wrap; word-break: break-word; animation: dlg-fade .2s; }
/* a toast only informs: a tap on the screen under it still reaches the screen */
.dlg-backdrop-none > .dlg-toast { pointer-events: none; }
.dlg-progress { min-width: 120px; max-width: 200px; padding: 20px 16px 16px; border-radius: var(--dlg-radius);
  background: rgba(0,0,0,.75); color: #fff; text-align: center; font-size: 14px; }
.dlg-spinner { width: 32px; height: 32px; margin: 0 auto 10px; border: 3px solid rgba(255,255,255,.3);
  border-top-color: #fff; border-radius: 50%; animation: dlg-spin .8s linear infinite; }
.dlg-progress-title { font-weight: 600; }
.dlg-progress-text { color: rgba(255,255,255,.85); margin-top: 4px; }
.dlg-sheet { width: 100%; background: #f5f6f4; border-radius: var(--dlg-radius) var(--dlg-radius) 0 0;
  overflow: hidden; padding-bottom: var(--safe-bottom, 0px); animation: dlg-rise .25s; color: var(--dlg-text); }
.dlg-sheet-title { margin: 0; padding: 14px 16px; font-weight: normal; font-size: 13px; color: var(--dlg-text-3); text-align: center; background: #fff;
  border-bottom: 1px solid var(--dlg-line); }
.dlg-sheet-button { display: block; width: 100%; height: 52px; border: 0; border-bottom: 1px solid var(--dlg-line);
  background: #fff; font: inherit; font-size: 16px; color: var(--dlg-text); cursor: pointer; }
.dlg-sheet-highlight { color: var(--dlg-primary); font-weight: 600; }
.dlg-sheet-cancel { margin-top: 8px; border-bottom: 0; }
.dlg-bar { display: flex; align-items: center; height: 48px; background: #fff; border-bottom: 1px solid var(--dlg-line); }
.dlg-bar-title { margin: 0; flex: 1; text-align: center; font-size: 16px; font-weight: 600; }
.dlg-bar-button { width: 72px; height: 100%; border: 0; background: none; font: inherit; font-size: 15px;
  color: var(--dlg-text-2); cursor: pointer; }
.dlg-bar-ok { color: var(--dlg-primary); font-weight: 600; }
.dlg-bar-ok:disabled { color: var(--dlg-text-3); cursor: default; }
.dlg-columns { display: flex; background: #fff; }
.dlg-column { flex: 1; min-width: 0; overflow-y: auto; overscroll-behavior: contain; scrollbar-width: none; }
.dlg-column + .dlg-column { border-left: 1px solid var(--dlg-line); }
.dlg-row { display: flex; align-items: center; justify-content: center; padding: 0 4px; font-size: 15px;
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; cursor: pointer; }
.dlg-row[aria-selected="true"] { color: var(--dlg-primary); font-weight: 600; background: rgba(43,127,57,.08); }
.dlg-list { overflow-y: auto; }
.dlg-list .dlg-row { border-top: 1px solid var(--dlg-line); }
.dlg-menu { display: flex; flex-direction: column; width: 100%; background: #fff;
  border-radius: var(--dlg-radius) var(--dlg-radius) 0 0; overflow: hidden; animation: dlg-rise .25s; }
.dlg-menu-items { flex: 1; display: grid; align-items: center; padding: 12px 8px; }
.dlg-menu-item { display: flex; flex-direction: column; align-items: center; gap: 6px; border: 0; background: none;
  font: inherit; color: var(--dlg-text-2); cursor: pointer; }
.dlg-menu .dlg-sheet-button { border-top: 1px solid var(--dlg-line); border-bottom: 0; }
.dlg-yesno-buttons { display: flex; justify-content: space-between; padding: 0 0 16px; }
.dlg-yesno-buttons .dlg-pill { width: 96px; border-radius: 20px; border: 1px solid var(--dlg-primary);
  background: #fff; color: var(--dlg-primary); font: inherit; font-size: 15px; cursor: pointer; }
.dlg-yesno-buttons .dlg-pill-yes { background: var(--dlg-primary); color: #fff; }
/* where the keyboard is: every control of the layer shows it, a column as a ring inside its edge */
.dlg-layer :focus-visible { outline: 2px solid var(--dlg-primary); outline-offset: 2px; }
.dlg-layer .dlg-column:focus-visible, .dlg-layer .dlg-button:focus-visible, .dlg-layer .dlg-sheet-button:focus-visible,
.dlg-layer .dlg-bar-button:focus-visible { outline-offset: -2px; }
.dlg-layer [tabindex="-1"]:focus { outline: none; }
@keyframes dlg-fade { from { opacity: 0; } }
@keyframes dlg-pop { from { transform: scale(.9); opacity: 0; } }
@keyframes dlg-rise { from { transform: translateY(100%); } }
@keyframes dlg-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .dlg-layer * { animation: none !important; } }
`;
