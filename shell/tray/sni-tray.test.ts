/*
 * Drives the tray from the host's side over a private bus: a fake watcher records the
 * registration, then its own connection reads the item's properties, fetches the menu and sends
 * clicks. The tests share one bus and its connections close only after the last test, so the one
 * without a host has to run before any watcher is started.
 */
import { describe, expect, it } from 'vitest';
import dbus from 'dbus-next';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { dbusAvailable, usePrivateBus } from '../testing/dbus.js';
import { startFakeWatcher } from '../testing/fake-services.js';
import { SniTrayFactory } from './sni-tray.js';
import { sessionBus } from '../dbus/bus.js';

const icon = fileURLToPath(new URL('../window/fixtures/icon.png', import.meta.url));

type Remote = Record<string, (...args: any[]) => Promise<any>>;
/**
 * The proxy's methods come from introspection at run time, so they are typed loosely here.
 */
const iface = (o: dbus.ProxyObject, name: string) => o.getInterface(name) as unknown as Remote;

describe.skipIf(!dbusAvailable())('tray icon over a private session bus', () => {
  const bus = usePrivateBus();
  const connect = () => bus.keep(sessionBus(bus.address));

  it('stays off without a tray host', async () => {
    const factory = new SniTrayFactory(connect());
    expect(await factory.available()).toBe(false);
    // The icon path need not exist: create refuses before it reads the file.
    await expect(factory.create({ iconPng: '/x/systrayTemplate_linux.png', toolTip: 'Linoravo', id: 'linoravo' })).rejects.toThrow(/no tray host/);
  });

  it('registers with the host, shows its menu and reports clicks on the icon and the entries', async () => {
    const { watcher, bus: hostBus } = await startFakeWatcher(bus.address);
    bus.keep(hostBus);
    const factory = new SniTrayFactory(connect());
    expect(await factory.available()).toBe(true);
    const tray = await factory.create({ iconPng: icon, toolTip: 'Linoravo', id: 'linoravo' });
    const clicked: string[] = [];
    await tray.setMenu([
      { label: 'App anzeigen', click: () => clicked.push('show') },
      { label: 'Beenden', click: () => clicked.push('quit') },
    ]);
    tray.onClick(() => clicked.push('icon'));
    expect(watcher.registered).toHaveLength(1);
    const service = watcher.registered[0]!;

    // the host's side: read the item, its menu, and click
    const item = await hostBus.getProxyObject(service, '/StatusNotifierItem');
    const props = iface(item, 'org.freedesktop.DBus.Properties');
    expect((await props.Get!('org.kde.StatusNotifierItem', 'IconName')).value).toBe('icon');
    expect((await props.Get!('org.kde.StatusNotifierItem', 'IconThemePath')).value).toBe(dirname(icon));
    // the fixture is 16 x 16 of 0x1d6fa5, opaque: ARGB ff 1d 6f a5
    const [[w, h, pixels]] = (await props.Get!('org.kde.StatusNotifierItem', 'IconPixmap')).value;
    // 16 x 16 pixels at 4 bytes each make 1024 bytes.
    expect([w, h, pixels.length, [...pixels.subarray(0, 4)]]).toEqual([16, 16, 1024, [0xff, 0x1d, 0x6f, 0xa5]]);
    expect((await props.Get!('org.kde.StatusNotifierItem', 'ToolTip')).value[2]).toBe('Linoravo');
    const menuPath = (await props.Get!('org.kde.StatusNotifierItem', 'Menu')).value;
    const menu = iface(await hostBus.getProxyObject(service, menuPath), 'com.canonical.dbusmenu');
    // The layout is [id, properties, children], and each child is a Variant around the same
    // triple; hence value[1] for the properties and value[0] for the id below.
    const [, layout] = await menu.GetLayout!(0, -1, []);
    const labels = layout[2].map((child: dbus.Variant) => child.value[1].label.value);
    expect(labels).toEqual(['App anzeigen', 'Beenden']);
    const ids = layout[2].map((child: dbus.Variant) => child.value[0]);
    await menu.Event!(ids[0], 'clicked', new dbus.Variant('s', ''), 0);
    await menu.Event!(ids[1], 'clicked', new dbus.Variant('s', ''), 0);
    await iface(item, 'org.kde.StatusNotifierItem').Activate!(0, 0);
    expect(clicked).toEqual(['show', 'quit', 'icon']);

    // the panel restarts: a new tray host gets the icon again
    hostBus.disconnect();
    const { watcher: second, bus: secondBus } = await startFakeWatcher(bus.address);
    bus.keep(secondBus);
    // The new registration is set off by a signal and arrives on its own time; this waits about 2
    // seconds at most.
    for (let i = 0; i < 100 && second.registered.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(second.registered).toEqual([service]);

    await tray.destroy();
    expect(tray.isDestroyed()).toBe(true);
    const owner = await secondBus
      .getProxyObject('org.freedesktop.DBus', '/org/freedesktop/DBus')
      .then((o) => iface(o, 'org.freedesktop.DBus').NameHasOwner!(service));
    // Once destroy has run, the tray's bus name has no owner, even though its connection is still
    // open.
    expect(owner).toBe(false);
  });
});
