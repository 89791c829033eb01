import { isIP } from 'node:net';

/**
 * Whether an address is this machine's own: 127.0.0.0/8, ::1, or IPv4 loopback written as IPv6
 * (`::ffff:127.0.0.1`, as a dual-stack socket reports it).
 */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1' || address === '0:0:0:0:0:0:0:1';
}

/** Whether listening on `host` keeps the server to this machine (a name or a loopback address). */
export const listensOnLoopbackOnly = (host: string) => host === 'localhost' || isLoopbackAddress(host);
