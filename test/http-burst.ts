import { connect, type Socket } from 'node:net';

export interface RawResponse {
  status: number;
  body: string;
}

/** A raw HTTP/1.1 form post, closed after its reply. */
export function formPost(path: string, values: Record<string, string | number>, token?: string): string {
  const body = new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])).toString();
  return [
    `POST ${path} HTTP/1.1`,
    'Host: 127.0.0.1',
    'Content-Type: application/x-www-form-urlencoded',
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...(token ? [`Token: ${token}`] : []),
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

function readReply(socket: Socket): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({ status, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/**
 * Opens one connection per request first, then writes every request in the same turn, so the
 * server sees them all at once rather than as connections trickle in.
 */
export async function burst(port: number, requests: string[]): Promise<RawResponse[]> {
  const sockets = await Promise.all(
    requests.map(
      () =>
        new Promise<Socket>((resolve, reject) => {
          const socket = connect(port, '127.0.0.1', () => resolve(socket));
          socket.once('error', reject);
        }),
    ),
  );
  const replies = sockets.map(readReply);
  for (const [i, socket] of sockets.entries()) socket.write(requests[i]!);
  return Promise.all(replies);
}
