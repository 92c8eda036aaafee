import { isIP } from 'node:net';

export class ListenError extends Error {}

/** Addresses that only this machine reaches. */
export function isLoopbackHost(host: string): boolean {
  const h = host
    .trim()
    .toLowerCase()
    .replace(/^\[|\]$/g, '');
  if (h === 'localhost') return true;
  if (isIP(h) === 4) return h.startsWith('127.');
  if (isIP(h) === 6) return h === '::1' || /^::ffff:127\./.test(h);
  return false;
}

/**
 * Where the server may listen: loopback only, unless `allowRemote` says otherwise, and never
 * anywhere else while ID tokens come from the Auth emulator: its tokens are unsigned, so anyone
 * who can reach the port could sign in as a user whose id they know.
 */
export function checkListenHost(host: string, options: { allowRemote: boolean; emulator: boolean }): void {
  if (isLoopbackHost(host)) return;
  if (!options.allowRemote)
    throw new ListenError(`${host} is not a loopback address; pass --allow-remote to listen there`);
  if (options.emulator)
    throw new ListenError(
      `${host} is not a loopback address: with the Auth emulator the server listens on loopback only`,
    );
}
