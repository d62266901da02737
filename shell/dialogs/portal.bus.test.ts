// The portal dialog's side of the conversation on a real private bus, with a portal of our own standing
// in for xdg-desktop-portal: the typed request as it arrives, who may answer, and what happens when the
// portal or the bus goes away.
import { describe, expect, it } from 'vitest';
import { addMatch, Message, sessionBus, uniqueName, Variant, type MessageBus } from '../dbus/bus.js';
import { dbusAvailable, startPrivateBus, usePrivateBus } from '../testing/dbus.js';
import { PortalSaveDialog, portalRequestPath } from './portal.js';
import { RecordingSaveDialog } from './recordingDialog.js';
import type { SaveDialogOptions } from './saveDialog.js';

/**
 * Runs PortalSaveDialog against a portal played by the test itself. fakePortal takes the portal's
 * bus name, records each SaveFile call and lets the test's callback decide what is sent back and
 * in which order; dialog() pairs the dialog with a recording fallback. The path that comes out,
 * together with the fallback's recorded calls, shows which side answered. Tests whose portal stays
 * connected release the name at their end, so that the next one can own it.
 */
const CSV: SaveDialogOptions = {
  title: 'CSV - Datei speichern',
  buttonLabel: 'Speichern',
  defaultPath: 'Linoravo_Messverlauf.csv',
  filters: [{ name: 'CSV Datei(en)', extensions: ['csv'] }],
};
const HOME = '/home/anna';
const REQUEST = 'org.freedesktop.portal.Request';

type Call = InstanceType<typeof Message>;
type Respond = (call: Call, bus: MessageBus) => void | Promise<void>;

/**
 * Rebuilds the path the dialog listens on from what the call carries: sender ':1.7' and token
 * 'abc' give '/org/freedesktop/portal/desktop/request/1_7/abc'.
 */
function requestPath(call: Call): string {
  const options = call.body[2] as Record<string, InstanceType<typeof Variant>>;
  return portalRequestPath(call.sender!, options.handle_token!.value as string);
}

/**
 * Without a destination the signal is a broadcast and reaches the dialog through its match rule;
 * with one the daemon delivers it straight to that connection, whatever rules it has set.
 */
function response(path: string, code: number, uri?: string, destination?: string): Call {
  const results = uri === undefined ? {} : { uris: new Variant('as', [uri]) };
  const signal = Message.newSignal(path, REQUEST, 'Response', 'ua{sv}', [code, results]);
  if (destination !== undefined) signal.destination = destination;
  return signal;
}

/**
 * The reply's body is the request handle. Callers pass the path the dialog already expects, so it
 * needs no second match rule.
 */
const reply = (call: Call, path: string) => Message.newMethodReturn(call, 'o', [path]);

describe.skipIf(!dbusAvailable())('portal dialog against a portal on a private bus', () => {
  const privateBus = usePrivateBus();

  // The default address is evaluated at each call, so it is read when a test runs, not when the
  // suite is set up.
  async function connect(address = privateBus.address): Promise<MessageBus> {
    const bus = privateBus.keep(sessionBus(address));
    await uniqueName(bus);
    return bus;
  }

  /** Owns the portal's name and answers SaveFile with `respond`; the calls are kept. */
  async function fakePortal(respond: Respond, address = privateBus.address): Promise<{ bus: MessageBus; calls: Call[] }> {
    const bus = await connect(address);
    const calls: Call[] = [];
    // Returning true claims SaveFile even when the callback sends nothing, which the case of the
    // silent portal relies on; other messages are declined with false.
    bus.addMethodHandler((msg: Call) => {
      if (msg.interface !== 'org.freedesktop.portal.FileChooser' || msg.member !== 'SaveFile') return false;
      calls.push(msg);
      // Not awaited: the handler has to return its claim at once, while a callback may still be
      // waiting on the bus.
      void respond(msg, bus);
      return true;
    });
    // Requested after the handler is in place, so no SaveFile can reach the name before it can be
    // handled.
    await bus.requestName('org.freedesktop.portal.Desktop', 0);
    return { bus, calls };
  }

  function dialog(address = privateBus.address, extra: { callTimeoutMs?: number } = {}) {
    // No portal in these tests answers this path, so seeing it in a result means that the fallback
    // was used.
    const fallback = new RecordingSaveDialog([{ canceled: false, filePath: '/from/the/fallback.csv' }]);
    return { fallback, dialog: new PortalSaveDialog({ busAddress: address, defaultFolder: HOME, fallback, ...extra }) };
  }

  it.each<[string, Respond]>([
    [
      'after its reply',
      (call, bus) => {
        const path = requestPath(call);
        bus.send(reply(call, path));
        bus.send(response(path, 0, 'file:///home/anna/Verlauf%20M%C3%A4rz.csv'));
      },
    ],
    [
      'before its reply',
      (call, bus) => {
        const path = requestPath(call);
        // Sent before the reply, when the dialog does not know the portal's unique name yet: it
        // has to hold the signal and judge it once the reply names the sender.
        bus.send(response(path, 0, 'file:///home/anna/Verlauf%20M%C3%A4rz.csv'));
        bus.send(reply(call, path));
      },
    ],
  ])('the portal answers %s: the chosen file, from a request of typed values', async (_when, respond) => {
    const portal = await fakePortal(respond);
    try {
      const t = dialog();
      expect(await t.dialog.showSave(CSV)).toEqual({ canceled: false, filePath: '/home/anna/Verlauf März.csv' });
      expect(t.fallback.calls).toEqual([]);
      const call = portal.calls[0]!;
      expect(call.signature).toBe('ssa{sv}');
      expect(call.body.slice(0, 2)).toEqual(['', 'CSV - Datei speichern']);
      const options = call.body[2] as Record<string, InstanceType<typeof Variant>>;
      // Unpacks every Variant into a pair of signature and value, so the types on the wire are
      // compared as well as the contents.
      const typed = Object.fromEntries(Object.entries(options).map(([k, v]) => [k, [v.signature, v.value]]));
      expect(typed).toMatchObject({
        accept_label: ['s', 'Speichern'],
        current_name: ['s', 'Linoravo_Messverlauf.csv'],
        filters: ['a(sa(us))', [['CSV Datei(en)', [[0, '*.csv']]]]],
      });
      expect(typed.current_folder![0]).toBe('ay');
      // The proposed name has no folder of its own, so the default folder is sent, as bytes closed
      // by a NUL.
      expect(Buffer.from(typed.current_folder![1] as Buffer).toString()).toBe('/home/anna\0');
    } finally {
      await portal.bus.releaseName('org.freedesktop.portal.Desktop');
    }
  });

  it('a Response from another connection, sent straight to us, does not count', async () => {
    const impostor = await connect();
    const portal = await fakePortal(async (call, bus) => {
      const path = requestPath(call);
      // Path and code are right and only the sender differs. Being addressed directly, it does not
      // depend on the match rule's sender filter, so the dialog's own sender check has to drop it.
      impostor.send(response(path, 0, 'file:///etc/cron.d/evil', call.sender!));
      // a round trip of the impostor's: the daemon has passed its signal on before it answers
      await addMatch(impostor, "type='signal',member='Nothing'");
      // Both signals now precede the reply, the impostor's first. A dialog that took the first one
      // held would return /etc/cron.d/evil.
      bus.send(response(path, 0, 'file:///home/anna/echt.csv'));
      bus.send(reply(call, path));
    });
    try {
      expect(await dialog().dialog.showSave(CSV)).toEqual({ canceled: false, filePath: '/home/anna/echt.csv' });
    } finally {
      await portal.bus.releaseName('org.freedesktop.portal.Desktop');
    }
  });

  it('the portal leaves the bus while its chooser is open: the dialog fails instead of waiting', async () => {
    const portal = await fakePortal((call, bus) => {
      bus.send(reply(call, requestPath(call)));
      // The delay lets the reply arrive first; a portal lost before that would lead to the
      // fallback instead of an error.
      setTimeout(() => bus.disconnect(), 100);
    });
    const t = dialog();
    await expect(t.dialog.showSave(CSV)).rejects.toThrow(/portal left the bus/);
    expect(t.fallback.calls).toEqual([]);
    expect(portal.calls).toHaveLength(1);
  });

  it('the bus itself stops while the chooser is open: the dialog fails instead of waiting', async () => {
    // A bus of its own, because stopping the shared one would take it away from the other tests.
    const own = await startPrivateBus();
    try {
      await fakePortal((call, bus) => bus.send(reply(call, requestPath(call))), own.address);
      const t = dialog(own.address);
      const shown = t.dialog.showSave(CSV);
      setTimeout(() => void own.stop(), 300);
      await expect(shown).rejects.toThrow(/ended/);
      expect(t.fallback.calls).toEqual([]);
    } finally {
      await own.stop();
    }
  });

  it.each<[string, Respond | undefined]>([
    ['no portal on the bus', undefined],
    ['a portal without a file chooser', (call, bus) => bus.send(Message.newError(call as never, 'org.freedesktop.DBus.Error.UnknownMethod', 'no FileChooser'))],
    ['a portal that never answers', () => undefined],
  ])('%s: the dialog program takes over', async (_name, respond) => {
    const portal = respond ? await fakePortal(respond) : undefined;
    try {
      // The silent portal is waited for until this limit, so 500 ms replaces the default of 25
      // seconds.
      const t = dialog(privateBus.address, { callTimeoutMs: 500 });
      expect(await t.dialog.showSave(CSV)).toEqual({ canceled: false, filePath: '/from/the/fallback.csv' });
      expect(t.fallback.calls).toEqual([CSV]);
    } finally {
      await portal?.bus.releaseName('org.freedesktop.portal.Desktop');
    }
  });
});
