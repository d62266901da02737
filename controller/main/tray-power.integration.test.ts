// Tray and power events of the real controller over a private D-Bus: a fake tray host (StatusNotifierWatcher)
// and a fake logind on a bus of the test's own.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import dbus from 'dbus-next';
import { dbusAvailable, startPrivateBus, type PrivateBus } from '../../shell/testing/dbus.js';
import { startFakeLogind, startFakeWatcher, type FakeLogindManager, type FakeWatcher } from '../../shell/testing/fake-services.js';
import { detectPowerMonitor, detectTrayFactory } from '../../shell/platform-facilities.js';
import { browserAvailable, startApp, until, type RunningApp } from './testing/harness.js';

/**
 * The proxies get their methods at run time from the service's introspection data, so the compiler
 * cannot know them.
 */
type Remote = Record<string, (...args: any[]) => Promise<any>>;
const iface = (o: dbus.ProxyObject, name: string) => o.getInterface(name) as unknown as Remote;

/**
 * Evaluated while the tests are collected, before beforeAll runs, so that neither a bus nor a
 * browser is started where one of them is missing.
 */
function available(): boolean {
  return browserAvailable() && dbusAvailable();
}

describe.skipIf(!available())('tray and power events over a private bus', () => {
  let bus: PrivateBus;
  let app: RunningApp;
  let watcher: FakeWatcher;
  let logind: FakeLogindManager;
  const connections: dbus.MessageBus[] = [];

  beforeAll(async () => {
    bus = await startPrivateBus();
    const host = await startFakeWatcher(bus.address);
    const fakeLogind = await startFakeLogind(bus.address);
    watcher = host.watcher;
    logind = fakeLogind.manager;
    // The tray host's connection must come first: hostBus() takes index 0 to talk to the icon.
    connections.push(host.bus, fakeLogind.bus);
    const log = () => undefined;
    // Only the tray and power facilities are the detected ones here, pointed at the private bus;
    // the rest stay the harness's replacements.
    app = await startApp({
      facilities: {
        trayFactory: detectTrayFactory({ sessionBusAddress: bus.address, log }),
        powerMonitor: () => detectPowerMonitor({ systemBusAddress: bus.address, log }),
      },
    });
  }, 120_000);

  afterAll(async () => {
    // The app goes before the connections and the bus it talks to. The optional calls matter when
    // beforeAll failed halfway and some of these were never set.
    await app?.stop();
    for (const c of connections) c.disconnect();
    await bus?.stop();
  });

  // The page keeps a growing list of what it received; in each entry index 0 is the channel and
  // index 1 the event name.
  const events = () => app.page<unknown[][]>('window.events');
  const hostBus = () => connections[0]!;

  // Acts as a tray host would: reads the Menu property of the registered icon, follows that object
  // path to its dbusmenu object and fetches the layout. The entries are a snapshot, so call it
  // again after the menu has changed.
  async function trayMenu() {
    const service = watcher.registered[0]!;
    const item = await hostBus().getProxyObject(service, '/StatusNotifierItem');
    const props = iface(item, 'org.freedesktop.DBus.Properties');
    const menuPath = (await props.Get!('org.kde.StatusNotifierItem', 'Menu')).value;
    const menu = iface(await hostBus().getProxyObject(service, menuPath), 'com.canonical.dbusmenu');
    // Parent 0 is the root, depth -1 takes in all levels and the empty list asks for all
    // properties. The reply is a revision and a layout of [id, properties, children], hence index
    // 2 below.
    const [, layout] = await menu.GetLayout!(0, -1, []);
    const entries = layout[2].map((child: dbus.Variant) => ({ id: child.value[0] as number, label: child.value[1].label.value as string }));
    // Menu clicks travel by id, so the label is looked up first; an unknown label makes find()
    // return undefined and the call throws.
    const click = (label: string) => menu.Event!(entries.find((e: { label: string }) => e.label === label)!.id, 'clicked', new dbus.Variant('s', ''), 0);
    return { entries, click, activate: () => iface(item, 'org.kde.StatusNotifierItem').Activate!(0, 0) };
  }

  it('suspend and resume reload the measurement context and reach the UI as powerMonitor', async () => {
    await until(async () => (await events()).some((e) => e[1] === 'measurementDidLoad'), 15_000, 'first load');
    // The process id tells one measurement context from the next; waiting for the first load above
    // makes sure there is one to compare with.
    const first = app.controller.measurement!.pid;
    logind.PrepareForSleep(true);
    await until(async () => (await events()).some((e) => e[0] === 'powerMonitor' && e[1] === 'systemSuspended'), 10_000, 'suspend event');
    // The id may be undefined between the old process and the new one, so "different" alone would
    // be satisfied too early.
    await until(() => app.controller.measurement!.pid !== undefined && app.controller.measurement!.pid !== first, 10_000, 'reload on suspend');
    // Events are never removed from the list, so the load after the suspend shows as a count of 2;
    // looking for just one would find the first load again.
    await until(async () => (await events()).filter((e) => e[1] === 'measurementDidLoad').length === 2, 15_000, 'load after suspend');
    const second = app.controller.measurement!.pid;
    logind.PrepareForSleep(false);
    await until(async () => (await events()).some((e) => e[0] === 'powerMonitor' && e[1] === 'systemResumed'), 10_000, 'resume event');
    await until(() => app.controller.measurement!.pid !== undefined && app.controller.measurement!.pid !== second, 10_000, 'reload on resume');
    await until(async () => (await events()).filter((e) => e[1] === 'measurementDidLoad').length === 3, 15_000, 'load after resume');
    // Checked at the end over the whole run, which also catches an event delivered twice.
    const power = (await events()).filter((e) => e[0] === 'powerMonitor').map((e) => e[1]);
    expect(power).toEqual(['systemSuspended', 'systemResumed']);
  });

  it('with the tray on, closing hides the window; the tray menu brings it back and quits', async () => {
    await app.page(`window.send('enableSysTray', true)`);
    // Sent a second time on purpose: switching on a tray that is already on must not register
    // another icon.
    await app.page(`window.send('enableSysTray', true)`);
    await until(() => watcher.registered.length === 1, 5000, 'tray icon');
    // The wait above ends at the first icon; this pause gives a second one time to appear before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 300));
    expect(watcher.registered).toHaveLength(1);
    const { entries, click, activate } = await trayMenu();
    expect(entries.map((e: { label: string }) => e.label)).toEqual(['App anzeigen', 'Beenden']);

    const ui = app.ui();
    // A search that fails counts as no window. Splitting an empty text gives [''], which
    // filter(Boolean) drops, so the length is the number of windows on screen.
    const visible = async () =>
      (await app.display.x('/usr/bin/xdotool', ['search', '--onlyvisible', '--name', '^Linoravo$']).catch(() => '')).trim().split('\n').filter(Boolean);
    // the browser's first window is on the screen under this name before the interface is shown in it
    await until(() => ui.isVisible(), 10_000, 'UI shown');
    await until(async () => (await visible()).length === 1, 10_000, 'visible UI window');
    // The close button reaches the controller through the page's before-unload prompt, which the browser
    // shows only once the page has had a user activation; the shell gives it one at the load, and the page
    // may run it a little after the window is shown.
    await until(async () => (await app.page<boolean>('navigator.userActivation.hasBeenActive')) === true, 10_000, 'close prompt armed');
    // The id is used again for the second close below, which works because closing hides this
    // window and does not destroy it.
    const [id] = await visible();
    // Asks the window manager to close the window as its close button would; -i says that the
    // argument is a window id and not a title.
    await app.display.x('/usr/bin/wmctrl', ['-i', '-c', id!]);
    await until(() => !ui.isVisible(), 5000, 'window hidden');
    // Hiding must not have started a quit.
    expect(app.controller.state).toBe('running');

    await click('App anzeigen');
    await until(() => ui.isVisible(), 5000, 'window shown again');

    await app.display.x('/usr/bin/wmctrl', ['-i', '-c', id!]);
    await until(() => !ui.isVisible(), 5000, 'hidden again');
    await activate();
    await until(() => ui.isVisible(), 5000, 'shown by a click on the icon');

    await click('Beenden');
    // The harness records the exit code, so the controller's final state can still be read
    // afterwards.
    await until(() => app.exits.length === 1, 15_000, 'quit');
    expect(app.exits).toEqual([0]);
    expect(app.controller.state).toBe('quit');
  });
});
