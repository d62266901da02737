// Bus addresses as daemons write them, and connections that end: against real dbus-daemons.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { dbusAvailable } from '../testing/dbus.js';
import { callWithin, Message, reachableAddress, sessionBus, uniqueName, unescapedAddress, type MessageBus } from './bus.js';

describe('bus addresses', () => {
  // Each %XX value is decoded one parameter at a time, so an odd one leaves its neighbours alone.
  // In the second row %c3%a4 becomes "ä" and %20 a space, while guid passes through. %ff makes
  // decodeURIComponent throw, and "nonsense" has no colon to split at; both come back as given.
  it.each([
    ['unix:path=/run/user/1000/bus', 'unix:path=/run/user/1000/bus'],
    ['unix:path=/tmp/M%c3%a4rz%20x/bus,guid=ab12', 'unix:path=/tmp/März x/bus,guid=ab12'],
    ['unix:abstract=/tmp/a;unix:path=/tmp/b%20c', 'unix:abstract=/tmp/a;unix:path=/tmp/b c'],
    // unescaped, these would cut the value where dbus-next splits the address
    ['unix:path=/tmp/a%2cb', 'unix:path=/tmp/a%2cb'],
    ['unix:path=/tmp/a%3bb', 'unix:path=/tmp/a%3bb'],
    ['unix:path=/tmp/a%3ab', 'unix:path=/tmp/a%3ab'],
    // not UTF-8
    ['unix:path=/tmp/%ff', 'unix:path=/tmp/%ff'],
    ['nonsense', 'nonsense'],
  ])('%j reaches dbus-next as %j', (address, passed) => {
    expect(unescapedAddress(address)).toBe(passed);
  });

  // The entry is picked after unescaping, so the result already holds the space. An address with a
  // single usable entry comes back whole.
  it.each([
    ['unix:abstract=/tmp/a;unix:path=/tmp/b%20c', 'unix:path=/tmp/b c'],
    ['tcp:host=127.0.0.1,port=1', 'tcp:host=127.0.0.1,port=1'],
  ])('of %j the one entry dbus-next can reach without a native module: %j', (address, entry) => {
    expect(reachableAddress(address)).toBe(entry);
  });

  // The key may follow the colon or a comma, so a guid in front must not hide the abstract socket.
  it.each(['unix:abstract=/tmp/dbus-x,guid=ab12', 'unix:guid=ab12,abstract=/tmp/dbus-x'])('%j alone is a clear failure', (address) => {
    expect(() => reachableAddress(address)).toThrow(/only on an abstract socket/);
  });
});

describe.skipIf(!dbusAvailable())('connections to real bus daemons', () => {
  const root = mkdtempSync(join(tmpdir(), 'linoravo-dbus-'));
  const daemons: ChildProcess[] = [];
  const buses: MessageBus[] = [];

  // Clients leave before their daemons are killed, and the folder goes last because the sockets
  // lie in it.
  afterAll(() => {
    for (const b of buses) b.disconnect();
    for (const d of daemons) d.kill('SIGKILL');
    rmSync(root, { recursive: true, force: true });
  });

  /** A session bus daemon listening on `listen`; resolves with the address it prints. */
  async function daemon(listen: string): Promise<{ address: string; process: ChildProcess }> {
    // Without forking, the daemon stays the child we spawned, so the kill signals reach it; the
    // address goes to file descriptor 1, the only stream piped.
    const d = spawn('/usr/bin/dbus-daemon', ['--session', '--nofork', '--nopidfile', `--address=${listen}`, '--print-address=1'], { stdio: ['ignore', 'pipe', 'ignore'] });
    daemons.push(d);
    const address = await new Promise<string>((resolve, reject) => {
      d.stdout!.once('data', (b: Buffer) => resolve(b.toString().trim()));
      // Only an exit before the address matters here: once the promise has resolved, a later kill
      // rejects nothing.
      d.once('exit', (code) => reject(new Error(`dbus-daemon ended with ${code}`)));
    });
    return { address, process: d };
  }

  function connect(address: string): MessageBus {
    // An address that is refused throws here, so nothing is left in the list to disconnect.
    const bus = sessionBus(address);
    buses.push(bus);
    return bus;
  }

  it('a socket in a folder whose name the daemon escapes', async () => {
    mkdirSync(join(root, 'Verlauf März'));
    const { address } = await daemon(`unix:path=${root}/Verlauf%20M%c3%a4rz/bus`);
    // Makes sure the printed address really is escaped; otherwise connecting would prove nothing
    // about unescaping.
    expect(address).toContain('%20');
    expect(await uniqueName(connect(address))).toMatch(/^:1\./);
  });

  it('a bus on an abstract socket only: a clear failure, and no require stack printed', async () => {
    const { address } = await daemon(`unix:abstract=${root}/abstract-bus`);
    const warned: unknown[] = [];
    const warn = console.warn;
    // Collects what dbus-next would print if it were handed the abstract address; the finally
    // block restores the console even when the expectation fails.
    console.warn = (...a: unknown[]) => void warned.push(a);
    try {
      expect(() => connect(address)).toThrow(/only on an abstract socket/);
    } finally {
      console.warn = warn;
    }
    expect(warned).toEqual([]);
  });

  it('a list of addresses: the one dbus-next can reach', async () => {
    const { address } = await daemon(`unix:path=${root}/listed`);
    expect(await uniqueName(connect(`unix:abstract=${root}/nobody;${address}`))).toMatch(/^:1\./);
  });

  it('a socket nobody listens on: a clear failure, not a wait', async () => {
    // The socket error arrives through the watch on the bus and rejects well before the five
    // seconds uniqueName allows.
    await expect(uniqueName(connect(`unix:path=${root}/nobody`))).rejects.toThrow(/ENOENT/);
  });

  it('a call under way when the daemon stops fails instead of waiting for ever', async () => {
    const { address, process: d } = await daemon(`unix:path=${root}/stopping`);
    const bus = connect(address);
    const name = await uniqueName(bus);
    // a call to ourselves that we leave unanswered
    bus.addMethodHandler(() => true);
    // The limit is far longer than the daemon takes to stop, and its message ("no reply to Wait
    // within 30000 ms") would not match below, so only the lost connection can pass the test.
    const call = callWithin(bus, new Message({ destination: name, path: '/nobody', interface: 'org.example.Nobody', member: 'Wait' }), 30_000);
    d.kill('SIGTERM');
    await expect(call).rejects.toThrow(/closed|EPIPE|ECONNRESET/);
  });
});
