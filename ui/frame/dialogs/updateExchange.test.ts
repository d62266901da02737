/*
 * Drives the update exchange and the install watch against a fake updater. Each test emits status
 * answers by hand, then checks the commands sent, the outcome reported and how many listeners
 * remain. The listener count matters as much as the events, because a finished or stopped exchange
 * must leave none behind.
 */
import { describe, expect, it } from 'vitest';
import type { Listener } from '../startup/port.js';
import { startInstallWatch, startUpdateExchange } from './updateExchange.js';

/**
 * send drops the channel name, so a check is recorded as ['check']. on ignores the channel and
 * returns the function that removes the listener, as the exchange expects.
 */
function updater() {
  const listeners = new Set<Listener>();
  const sent: unknown[][] = [];
  const channels = {
    send: (...a: unknown[]) => void sent.push(a.slice(1)),
    on: (_c: string, l: Listener) => {
      listeners.add(l);
      return () => void listeners.delete(l);
    },
  };
  // Iterates over a copy, since a listener may remove itself while it is being called.
  const emit = (...args: unknown[]) => [...listeners].forEach((l) => l(...args));
  return { channels, sent, emit, listeners };
}

describe('update exchange', () => {
  it('check, download once on "available", ignore progress, finish on "downloaded" and remove its listener', () => {
    const u = updater();
    const events: string[] = [];
    startUpdateExchange(u.channels, { downloaded: () => void events.push('downloaded'), failed: (k) => void events.push(k) });
    u.emit('available');
    // The repeated answer must not send a second 'download'; the exchange remembers that it has
    // asked.
    u.emit('available');
    u.emit('downloading');
    u.emit('downloading');
    u.emit('downloaded');
    // By now the listener is gone, so this answer reaches nobody and 'downloaded' is reported
    // once.
    u.emit('downloaded');
    expect(u.sent).toEqual([['check'], ['download']]);
    expect(events).toEqual(['downloaded']);
    expect(u.listeners.size).toBe(0);
  });

  // A null status stands for a failure, and the text after it is the detail, which these callbacks
  // ignore.
  it.each<[unknown[], string]>([
    [['unavailable'], 'unavailable'],
    [[null, 'network down'], 'failed'],
  ])('%j ends the exchange as %s', (answer, kind) => {
    const u = updater();
    const events: string[] = [];
    startUpdateExchange(u.channels, { downloaded: () => void events.push('downloaded'), failed: (k) => void events.push(k) });
    u.emit(...answer);
    expect(events).toEqual([kind]);
    expect(u.listeners.size).toBe(0);
  });

  it('a dialog mounted twice (the first stopped) asks for one download although both checks are answered', () => {
    const u = updater();
    const noop = { downloaded: () => undefined, failed: () => undefined };
    const stopFirst = startUpdateExchange(u.channels, noop);
    stopFirst();
    startUpdateExchange(u.channels, noop);
    // Two checks were sent, so two answers arrive, and both reach the second exchange's listener.
    // The first triggers the download and the second is ignored. One listener remains because that
    // exchange is still waiting for its result.
    u.emit('available');
    u.emit('available');
    expect(u.sent).toEqual([['check'], ['check'], ['download']]);
    expect(u.listeners.size).toBe(1);
  });

  it('two openings in a row: one check and one listener each, none left behind', () => {
    const u = updater();
    const noop = { downloaded: () => undefined, failed: () => undefined };
    startUpdateExchange(u.channels, noop);
    u.emit('unavailable');
    startUpdateExchange(u.channels, noop);
    u.emit('unavailable');
    expect(u.sent).toEqual([['check'], ['check']]);
    expect(u.listeners.size).toBe(0);
  });

  it('the install watch reacts to a failure only and can be removed', () => {
    const u = updater();
    let failed = 0;
    const stop = startInstallWatch(u.channels, () => void failed++);
    // Any status other than null or undefined leaves the watch running.
    u.emit('downloading');
    expect(failed).toBe(0);
    u.emit(null, 'x');
    // The first failure ended the watch, so this one isn't counted.
    u.emit(null, 'x');
    expect(failed).toBe(1);
    expect(u.listeners.size).toBe(0);
    startInstallWatch(u.channels, () => void failed++);
    expect(u.listeners.size).toBe(1);
    stop();
  });
});
