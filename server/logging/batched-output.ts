import pino from 'pino';

/** Lines gathered before one write; lines at warn or above are written at once. */
export const BATCH_LINES = 256;
const WARN = 40;

/**
 * The production log's output on the standard output: lines are gathered and written 256 at a
 * time, at the latest after half a second, and whatever is gathered when the process exits. One
 * write per request cost more than the rest of a cached goods list reply. A warning or an error
 * is written at once with what came before it, so the lines that explain a crash are out before
 * it happens. pino's own synchronous writer underneath deals with partial writes and full pipes.
 */
export function createBatchedOutput(fd = 1) {
  const out = pino.destination({ dest: fd, sync: true });
  let pending: string[] = [];
  const flush = () => {
    if (pending.length === 0) return;
    const text = pending.join('');
    pending = [];
    out.write(text);
  };
  setInterval(flush, 500).unref();
  process.on('exit', flush);
  return {
    // pino tells an output that asks for it the level of each line before writing it
    [pino.symbols.needsMetadataGsym]: true,
    lastLevel: 0,
    write(line: string) {
      pending.push(line);
      if (pending.length >= BATCH_LINES || this.lastLevel >= WARN) flush();
    },
    flush,
  };
}
