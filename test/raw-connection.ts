import { connect, type Socket } from 'node:net';

const HEAD_END = Buffer.from('\r\n\r\n');

/**
 * One client connection that writes raw requests, one at a time, and reads each reply whole, as
 * the bytes that came (status line, headers and body): for comparing two servers byte for byte.
 * A reply ends with its content-length, or when the server closes the connection.
 */
export async function rawConnection(port: number) {
  const socket = await new Promise<Socket>((resolve, reject) => {
    const s = connect(port, '127.0.0.1', () => resolve(s));
    s.once('error', reject);
  });
  let received = Buffer.alloc(0);
  let closed = false;
  let wake: () => void = () => {};
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    wake();
  });
  const end = () => {
    closed = true;
    wake();
  };
  socket.on('close', end);
  socket.on('error', end);

  /** The length of the whole reply at the start of what came, once it has all come. */
  const wholeReply = (bodiless: boolean) => {
    const headEnd = received.indexOf(HEAD_END);
    if (headEnd < 0) return undefined;
    const head = received.subarray(0, headEnd).toString('latin1');
    const length = bodiless ? 0 : Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
    const whole = headEnd + HEAD_END.length + length;
    return received.length >= whole ? whole : undefined;
  };

  return {
    /**
     * Writes a request and waits for its reply (`bodiless` for the reply to a HEAD request); a
     * server that has not answered within `withinMs` fails the call.
     */
    async send(request: string | Buffer, { bodiless = false, withinMs = 5000 } = {}): Promise<Buffer> {
      socket.write(request);
      const deadline = Date.now() + withinMs;
      for (;;) {
        const whole = wholeReply(bodiless) ?? (closed ? received.length : undefined);
        if (whole !== undefined) {
          const reply = received.subarray(0, whole);
          received = received.subarray(whole);
          return reply;
        }
        const left = deadline - Date.now();
        if (left <= 0)
          throw new Error(
            `no whole reply within ${withinMs} ms; came: ${received.toString('latin1', 0, 200)}`,
          );
        await new Promise<void>((resolve) => {
          wake = resolve;
          setTimeout(resolve, left);
        });
      }
    },
    close: () => socket.destroy(),
  };
}

/** One request on a connection of its own. */
export async function exchange(port: number, request: string | Buffer, options?: { bodiless?: boolean }) {
  const connection = await rawConnection(port);
  try {
    return await connection.send(request, options);
  } finally {
    connection.close();
  }
}
