import pino from 'pino';
import { READS_ONLY_THE_LEVEL } from './request-line.ts';

/** Lines gathered before one write; lines at warn or above are written at once. */
export const BATCH_LINES = 256;
/** Room for a batch of lines; a line that does not fit any more ends the batch. */
const BATCH_BYTES = 128 * 1024;
const WARN = 40;

/**
 * The production log's output on the standard output: lines are gathered and written 256 at a
 * time, at the latest after half a second, and whatever is gathered when the process exits. One
 * write per request cost more than the rest of a cached goods list reply. A warning or an error
 * is written at once with what came before it, so the lines that explain a crash are out before
 * it happens. pino's own synchronous writer underneath deals with partial writes and full pipes.
 *
 * Lines are encoded into the batch's bytes as they come: handing the writer one joined text made
 * it join, encode, measure and encode again, which together cost more than building the lines.
 */
export function createBatchedOutput(fd = 1) {
  // in this mode the writer takes bytes (its typings know only text)
  const out = pino.destination({ dest: fd, sync: true, contentMode: 'buffer' }) as unknown as {
    write(bytes: Buffer): boolean;
  };
  let batch = Buffer.allocUnsafe(BATCH_BYTES);
  let used = 0;
  let lines = 0;
  const flush = () => {
    if (used === 0) return;
    // the writer may keep what it was given until the system takes it: a new batch each time
    const full = batch.subarray(0, used);
    batch = Buffer.allocUnsafe(BATCH_BYTES);
    used = 0;
    lines = 0;
    out.write(full);
  };
  const add = (line: string) => {
    // a UTF-16 unit takes at most 3 bytes, so most lines need no measuring
    const room = BATCH_BYTES - used;
    if (line.length * 3 > room && Buffer.byteLength(line) > room) {
      flush();
      if (Buffer.byteLength(line) > BATCH_BYTES) {
        out.write(Buffer.from(line));
        return;
      }
    }
    used += batch.write(line, used);
    lines += 1;
  };
  setInterval(flush, 500).unref();
  process.on('exit', flush);
  return {
    // pino tells an output that asks for it the level of each line before writing it
    [pino.symbols.needsMetadataGsym]: true,
    [READS_ONLY_THE_LEVEL]: true,
    lastLevel: 0,
    write(line: string) {
      add(line);
      if (lines >= BATCH_LINES || this.lastLevel >= WARN) flush();
    },
    flush,
  };
}
