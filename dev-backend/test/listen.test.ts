import { describe, expect, it } from 'vitest';
import { checkListenHost, ListenError } from '../src/listen.js';

describe('where the server may listen', () => {
  it.each<[string, boolean, boolean, boolean]>([
    // host, --allow-remote, emulator mode, allowed
    ['127.0.0.1', false, true, true],
    ['127.0.0.2', false, true, true],
    ['localhost', false, true, true],
    ['::1', false, true, true],
    ['[::1]', false, true, true],
    ['0.0.0.0', false, true, false],
    ['::', false, true, false],
    ['192.168.1.20', false, false, false],
    ['127.0.0.1.example', false, false, false],
    ['0.0.0.0', true, true, false],
    ['192.168.1.20', true, true, false],
    ['192.168.1.20', true, false, true],
  ])('%s (allow remote %s, emulator %s): %s', (host, allowRemote, emulator, allowed) => {
    // Wrapped in a function because expect has to make the call itself to catch the throw.
    const check = () => checkListenHost(host, { allowRemote, emulator });
    if (allowed) expect(check).not.toThrow();
    else expect(check).toThrow(ListenError);
  });
});
