/**
 * Request ids in Fastify's own form ("req-1", "req-2", … counted in base 36, back to 1 past the
 * largest small integer), from one counter for the server: Fastify and the goods list answered
 * ahead of its routing take ids from the same sequence, so no two lines of the log share one.
 */
export function requestIds(): () => string {
  let last = 0;
  return () => {
    last = (last + 1) & 0x7fffffff;
    return `req-${last.toString(36)}`;
  };
}
