/*
 * Runs the typed bridge client over an in-memory fake bridge, so no shell is needed. Each case
 * builds a fresh fake, wraps it in a client, drives one side and checks the other: sends are read
 * back from the fake's record, while pushed messages must reach or miss a spy listener. `emit`
 * delivers synchronously, but answers planned through `answer` need an awaited `settle`. The last
 * suite puts two clients on one fake, because each client keeps its own record of listeners.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLinoravoClient } from './client.js';
import { createFakeBridge } from './fakeBridge.js';

describe('bridge client against the recording fake', () => {
  it('sends carry the channel and its arguments as JSON', () => {
    const fake = createFakeBridge();
    const client = createLinoravoClient(fake);
    client.send('csv', 'download', { filename: 'Linoravo_Messverlauf_30_12_2026.csv', csv: 'a;b' });
    client.send('enableAutoLaunch', true);
    expect(fake.sent).toEqual([
      { channel: 'csv', args: ['download', { filename: 'Linoravo_Messverlauf_30_12_2026.csv', csv: 'a;b' }] },
      { channel: 'enableAutoLaunch', args: [true] },
    ]);
    // `sentOn` strips the channel and keeps one argument list per send, hence the nested array for
    // a single send with a single argument.
    expect(fake.sentOn('enableAutoLaunch')).toEqual([[true]]);
  });

  it('a send the channel definition does not allow is refused with a console line', () => {
    const fake = createFakeBridge();
    const log = vi.fn();
    const client = createLinoravoClient(fake, log);
    // The cast gets past the compile-time types so that the runtime check in `send` is what
    // refuses the call; it logs and returns without throwing.
    (client.send as (c: string, ...a: unknown[]) => void)('enableSysTray', 'yes');
    (client.send as (c: string, ...a: unknown[]) => void)('noSuchChannel');
    expect(fake.sent).toEqual([]);
    expect(log.mock.calls.map(([t]) => t)).toEqual([expect.stringContaining('enableSysTray'), expect.stringContaining('unknown channel')]);
  });

  it('an answered channel delivers its answer in a later task, and the remover stops the listener', async () => {
    const fake = createFakeBridge();
    const client = createLinoravoClient(fake);
    // The responder must be registered before the send, because the fake looks it up while
    // sending. An empty list means no message follows.
    fake.answer('pdf', (command) => (command === 'uebersicht' ? [['renderPdfCallback', 'success']] : []));
    const heard = vi.fn();
    const off = client.on('renderPdfCallback', heard);
    client.send('pdf', 'uebersicht', null);
    // Delivery waits behind a promise and a zero timeout, so nothing can arrive within the same
    // synchronous run.
    expect(heard).not.toHaveBeenCalled();
    await fake.settle();
    expect(heard).toHaveBeenCalledWith('success');
    off();
    // The bridge removes by identity, so a count of 0 shows that the client handed over its
    // wrapper and not `heard` itself.
    expect(fake.listenerCount('renderPdfCallback')).toBe(0);
    fake.emit('renderPdfCallback', 'error');
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('once hears one message only', () => {
    const fake = createFakeBridge();
    const client = createLinoravoClient(fake);
    const heard = vi.fn();
    client.once('saveProtokoll', heard);
    fake.emit('saveProtokoll', 'complete', { id: 'c', filename: 'f.pdf', filepath: '/p/' });
    // The wrapper removes itself before calling the listener, so this second message finds nobody.
    fake.emit('saveProtokoll', 'error', { id: 'c', filename: '', filepath: '' });
    expect(heard.mock.calls).toEqual([['complete', { id: 'c', filename: 'f.pdf', filepath: '/p/' }]]);
  });

  it('removeAllListeners of one channel leaves the others', () => {
    const fake = createFakeBridge();
    const client = createLinoravoClient(fake);
    const a = vi.fn();
    const b = vi.fn();
    client.on('measurementCallback', a);
    client.on('measurementCallback', vi.fn());
    client.on('powerMonitor', b);
    client.removeAllListeners('measurementCallback');
    fake.emit('measurementCallback', 'measurementDidLoad');
    fake.emit('powerMonitor', 'systemSuspended');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith('systemSuspended');
    // a removed listener can be added again
    client.on('measurementCallback', a);
    fake.emit('measurementCallback', 'measurementDidLoad');
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('a message of the wrong shape is dropped before it reaches the listener', () => {
    const fake = createFakeBridge();
    const log = vi.fn();
    const client = createLinoravoClient(fake, log);
    const heard = vi.fn();
    client.on('fetchOpenId', heard);
    // The shape check wants text as the first argument; the object fails it, which costs one log
    // line and no call.
    (fake.emit as (c: string, ...a: unknown[]) => void)('fetchOpenId', { status: 'success' });
    expect(heard).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('the same listener added twice is one listener', () => {
    const fake = createFakeBridge();
    const client = createLinoravoClient(fake);
    const heard = vi.fn();
    client.on('downloadCsvCallback', heard);
    client.on('downloadCsvCallback', heard);
    // The second `on` reuses the remembered wrapper, and the fake's Set holds it once, so one
    // removal below is enough.
    fake.emit('downloadCsvCallback', 'success');
    expect(heard).toHaveBeenCalledTimes(1);
    client.removeListener('downloadCsvCallback', heard);
    expect(fake.listenerCount('downloadCsvCallback')).toBe(0);
  });

  it('storage keeps text values in memory; version and settings pass through', async () => {
    const fake = createFakeBridge({ version: '3.13.0', settings: { productApiUrl: 'https://api.example.test' }, storage: [['quor-vataApp', '"x"']] });
    const client = createLinoravoClient(fake);
    await client.storage.setItem('quor-vatasetup', '"y"');
    // The store is a Map, so keys come back in insertion order with the seeded one first.
    expect(await client.storage.keys()).toEqual(['quor-vataApp', 'quor-vatasetup']);
    expect(await client.storage.getItem('missing')).toBeNull();
    await client.storage.removeItem('quor-vataApp');
    expect([...fake.store.keys()]).toEqual(['quor-vatasetup']);
    expect(client.version).toBe('3.13.0');
    expect(client.settings).toEqual({ productApiUrl: 'https://api.example.test' });
    await expect(createLinoravoClient(createFakeBridge({ failingStorage: true })).storage.keys()).rejects.toThrow();
  });
});

describe('two clients over one page bridge', () => {
  it('after the other client removed all listeners of a channel, adding the same listener again works', () => {
    const fake = createFakeBridge();
    const screen = createLinoravoClient(fake);
    const reducerSide = createLinoravoClient(fake);
    const heard = vi.fn();
    screen.on('measurementCallback', heard);
    reducerSide.removeAllListeners('measurementCallback');
    // `screen` still remembers its wrapper although the shared bridge has dropped it. `on` must
    // therefore register a known wrapper again; skipping that would leave `heard` without calls.
    screen.on('measurementCallback', heard);
    fake.emit('measurementCallback', 'measurementDidLoad');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
