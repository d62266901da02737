/*
 * Tests both directions of power handling: sleep signals that come in from logind, and the sleep
 * lock that goes out through systemd-inhibit. For the signals, a fake logind sends PrepareForSleep
 * over a private bus and the test waits for what the monitor emits. For the lock, InhibitBlocker
 * runs a shell script in place of systemd-inhibit; the real program is used only to see the
 * refusal.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dbusAvailable, usePrivateBus } from '../testing/dbus.js';
import { startFakeLogind } from '../testing/fake-services.js';
import { systemBus } from '../dbus/bus.js';
import { createLogindPowerMonitor } from './logind-monitor.js';
import { InhibitBlocker, inhibitArgs } from './inhibit-blocker.js';

/**
 * Checks before it sleeps, so a condition that already holds costs no wait; one that never holds
 * throws after `ms` instead of hanging the test.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 20));
  }
};

describe.skipIf(!dbusAvailable())('power events from logind over a private bus', () => {
  const bus = usePrivateBus();

  it('reports suspend and resume from logind, in order', async () => {
    const { manager, bus: logindBus } = await startFakeLogind(bus.address);
    bus.keep(logindBus);
    // The monitor has a connection of its own, which close() disconnects because of ownsBus. The
    // match rule is in place once this await returns, so signals sent afterwards are delivered.
    const monitor = await createLogindPowerMonitor(systemBus(bus.address), { ownsBus: true });
    const seen: string[] = [];
    monitor.on('suspend', () => seen.push('suspend'));
    monitor.on('resume', () => seen.push('resume'));
    manager.PrepareForSleep(true);
    manager.PrepareForSleep(false);
    await until(() => seen.length === 2);
    expect(seen).toEqual(['suspend', 'resume']);
    await monitor.close();
    logindBus.disconnect();
  });

  it('ignores the same signal from a sender that does not own logind\'s name', async () => {
    const { manager: real, bus: realBus } = await startFakeLogind(bus.address);
    // Its signal has the same interface, member and path as the real one; the sender is all that
    // tells them apart.
    const { manager: impostor, bus: impostorBus } = await startFakeLogind(bus.address, false);
    bus.keep(realBus);
    bus.keep(impostorBus);
    const log: string[] = [];
    const monitor = await createLogindPowerMonitor(systemBus(bus.address), { ownsBus: true, log: (l) => log.push(l) });
    const seen: string[] = [];
    monitor.on('suspend', () => seen.push('suspend'));
    impostor.PrepareForSleep(true);
    // The log line marks the moment the signal was dropped. Without this wait, the empty list
    // below would prove nothing, as the signal might still be on its way.
    await until(() => log.length === 1);
    expect(seen).toEqual([]);
    // Shows that the monitor still listens after it has ignored a signal.
    real.PrepareForSleep(true);
    await until(() => seen.length === 1);
    await monitor.close();
  });
});

describe('suspension blocker', () => {
  const dir = mkdtempSync(join(tmpdir(), 'linoravo-inhibit-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('holds a sleep lock through systemd-inhibit until stopped, by argument vector', async () => {
    // recording stand-in for systemd-inhibit: writes its arguments, then runs the given command
    const fake = join(dir, 'systemd-inhibit');
    const record = join(dir, 'args');
    // "shift 4" drops the four options --what, --who, --why and --mode, which leaves the tail
    // command. exec then runs tail in the same process, and as tail keeps running, start() sees a
    // child that is still alive after its 300 ms and resolves.
    writeFileSync(fake, `#!/bin/sh\nprintf '%s\\n' "$@" > '${record}'\nshift 4\nexec "$@"\n`);
    chmodSync(fake, 0o755);
    const blocker = new InhibitBlocker({ program: fake });
    const handle = await blocker.start('Messung läuft');
    expect(blocker.isStarted(handle)).toBe(true);
    // The reason contains a space and still fills one line of the record, so it arrived as a
    // single argument.
    expect(readFileSync(record, 'utf8').trim().split('\n')).toEqual(inhibitArgs('Messung läuft'));
    expect(inhibitArgs('x').slice(0, 4)).toEqual(['--what=sleep', '--who=Linoravo', '--why=x', '--mode=block']);
    // Returns only after the child has exited, as stop() waits for that event once it has
    // signalled the process group.
    await blocker.stop(handle);
    expect(blocker.isStarted(handle)).toBe(false);
  });

  it.skipIf(!existsSync('/usr/bin/systemd-inhibit') || existsSync('/run/systemd/system'))(
    'fails clearly when logind refuses the lock (no logind on this machine)',
    async () => {
      // Two messages are accepted: the program may start and exit within the 300 ms, or fail to
      // start at all.
      await expect(new InhibitBlocker().start('test')).rejects.toThrow(/ended at once|could not start/);
    },
  );
});
