/*
 * Checks that each detect function gives its "off" form where a facility is missing and a working
 * object where it is present. One private bus plays the session bus for the tray and the system
 * bus for the power events, and fake services join it when a test needs them. The first test
 * counts on a bus that has no tray host yet.
 */
import { describe, expect, it } from 'vitest';
import { dbusAvailable, usePrivateBus } from './testing/dbus.js';
import { startFakeLogind, startFakeWatcher } from './testing/fake-services.js';
import { detectPowerMonitor, detectSuspensionBlocker, detectTrayFactory, noBlocker } from './platform-facilities.js';

describe.skipIf(!dbusAvailable())('detected desktop facilities', () => {
  const bus = usePrivateBus();

  it('the tray is off without a session bus, with an unreachable one and without a tray host', async () => {
    expect(await detectTrayFactory({ platform: 'linux', env: {} }).available()).toBe(false);
    const log: string[] = [];
    // The explicit address is enough even with an empty environment; the failed connection becomes
    // one log line and a false, not a rejection.
    expect(await detectTrayFactory({ platform: 'linux', env: {}, sessionBusAddress: 'unix:path=/nonexistent/bus', log: (l) => log.push(l) }).available()).toBe(false);
    expect(log[0]).toMatch(/Tray unavailable/);
    expect(await detectTrayFactory({ platform: 'linux', env: { DBUS_SESSION_BUS_ADDRESS: bus.address } }).available()).toBe(false);
    // The bus is reachable here, but any platform other than Linux gets noTray before a connection
    // is tried.
    expect(await detectTrayFactory({ platform: 'darwin', env: { DBUS_SESSION_BUS_ADDRESS: bus.address } }).available()).toBe(false);
  });

  it('the tray is on once a tray host runs', async () => {
    const { bus: host, watcher } = await startFakeWatcher(bus.address);
    bus.keep(host);
    const factory = detectTrayFactory({ platform: 'linux', env: { DBUS_SESSION_BUS_ADDRESS: bus.address } });
    expect(await factory.available()).toBe(true);
    // Uses the connection that available() opened, since the factory keeps its first connection
    // attempt for later calls.
    const tray = await factory.create({ iconPng: '/x/icon.png', toolTip: 'Linoravo', id: 'linoravo' });
    expect(watcher.registered).toHaveLength(1);
    await tray.destroy();
  });

  it('power events come from the system bus given, and are absent where it cannot be reached', async () => {
    const log: string[] = [];
    // A given address skips the look for the usual socket files, so it is the connection itself
    // that fails and is logged.
    expect(await detectPowerMonitor({ platform: 'linux', systemBusAddress: 'unix:path=/nonexistent/bus', log: (l) => log.push(l) })).toBeUndefined();
    expect(log[0]).toMatch(/Power events unavailable/);
    const { manager, bus: logind } = await startFakeLogind(bus.address);
    bus.keep(logind);
    const monitor = await detectPowerMonitor({ platform: 'linux', systemBusAddress: bus.address });
    const seen: string[] = [];
    monitor!.on('resume', () => seen.push('resume'));
    manager.PrepareForSleep(false);
    // The monitor asks the bus who owns logind's name before it emits, so the event comes later
    // than the signal; the wait ends after about 100 × 20 ms = 2 s.
    for (let i = 0; i < 100 && seen.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(['resume']);
    await monitor!.close();
  });

  it('the blocker holds nothing where systemd-inhibit cannot work', () => {
    // toBe compares identity: the shared noBlocker object itself must come back, not merely a
    // blocker that behaves like it.
    expect(detectSuspensionBlocker({ platform: 'linux', program: '/nonexistent/systemd-inhibit' })).toBe(noBlocker);
    expect(detectSuspensionBlocker({ platform: 'win32' })).toBe(noBlocker);
  });
});
