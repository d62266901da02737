/*
 * Tests the script that runs at page start, in two ways. Its parts, the repeated ask for the
 * installation id and the error reporting, are called directly with a fake bridge, clock and event
 * target. The whole script is also produced as text and run in a separate context, where it can
 * use only the globals given to it.
 */
import { describe, expect, it } from 'vitest';
import { runInNewContext } from 'node:vm';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { startErrorReporting, startInstallationIdAsk, startupScriptSource } from './startup-script.js';

/**
 * Builds a bridge and timers driven by a hand-moved clock, so the tests need no real waiting.
 * Nothing fires until `advance` is called.
 */
function harness() {
  const sent: string[] = [];
  const listeners: ((...a: unknown[]) => void)[] = [];
  let now = 0;
  const timers = new Map<number, { at: number; fn: () => void }>();
  let next = 1;
  const t = {
    // The comma expression stores the timer under the current number and returns that number as
    // the handle before it is increased.
    set: (fn: () => void, ms: number) => (timers.set(next, { at: now + ms, fn }), next++),
    clear: (h: unknown) => void timers.delete(h as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The earliest due timer is looked up anew on each pass, so a timer set by a callback still
      // fires in the same advance if it falls within the span.
      const due = [...timers.entries()].filter(([, v]) => v.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock moves to the timer's own due time before the callback runs, so recorded times
      // and newly set timers count from there rather than from the end of the span.
      now = due[1].at;
      due[1].fn();
    }
    now = end;
  };
  // Sends are recorded with their time, as in "1000 getDskInstallationId". Listeners are kept
  // without regard to their channel, so `answer` reaches all of them.
  const bridge = { send: (c: string) => void sent.push(`${now} ${c}`), on: (_c: string, l: (...a: unknown[]) => void) => void listeners.push(l) };
  return { bridge, t, sent, advance, answer: (id: string) => listeners.forEach((l) => l(id)), pending: () => timers.size };
}

describe('installation-id ask of the start-up script', () => {
  it('asks after 1 s, again a second after each empty answer, and stops at a non-empty one', () => {
    const h = harness();
    const ids: string[] = [];
    startInstallationIdAsk(h.bridge, h.t, (id) => ids.push(id));
    h.advance(999);
    expect(h.sent).toEqual([]);
    h.advance(1);
    expect(h.sent).toEqual(['1000 getDskInstallationId']);
    h.answer('');
    h.advance(1000);
    expect(h.sent).toEqual(['1000 getDskInstallationId', '2000 getDskInstallationId']);
    h.answer('abc');
    h.advance(5000);
    expect(h.sent).toHaveLength(2);
    expect(ids).toEqual(['abc']);
    // No timer may be left after a non-empty answer, otherwise the asking would go on later.
    expect(h.pending()).toBe(0);
  });

  it("an answer to the other window's ask replans this window's ask", () => {
    const h = harness();
    startInstallationIdAsk(h.bridge, h.t);
    h.advance(600);
    // The answer at 600 ms cancels the ask due at 1000 and plans one for 1600; hence nothing is
    // sent at 1599.
    h.answer('');
    h.advance(999);
    expect(h.sent).toEqual([]);
    h.advance(1);
    expect(h.sent).toEqual(['1600 getDskInstallationId']);
  });

  it('the script source is plain JavaScript that runs with a bridge global and offers quit and the protocol copy', () => {
    const sent: unknown[][] = [];
    const context: Record<string, unknown> = { setTimeout, clearTimeout, addEventListener: () => {} };
    // The script's `globalThis` is this very object, so what the script defines there can be read
    // back below.
    context.globalThis = context;
    context.linoravoTest = { send: (...a: unknown[]) => sent.push(a), on: () => {} };
    runInNewContext(startupScriptSource('linoravoTest'), context);
    // Merely running the script sends nothing; the first ask would come a second later.
    expect(sent).toEqual([]);
    const app = context.linoravoApp as { quit(): void; saveProtocolCopy(a: unknown): void };
    app.quit();
    app.saveProtocolCopy('file:///p/Linoravo_Messprotokoll_1.pdf');
    expect(sent).toEqual([['appQuit'], ['saveProtokollCopy', 'file:///p/Linoravo_Messprotokoll_1.pdf']]);
    expect(Object.isFrozen(app)).toBe(true);
    // Strict mode is needed here: without it, assigning to a read-only property is ignored
    // silently instead of throwing.
    expect(() => runInNewContext('"use strict"; globalThis.linoravoApp = {}', context)).toThrow();
  });

  it('reports uncaught errors and rejections of the page, ten per load at most', () => {
    const sent: unknown[][] = [];
    const handlers = new Map<string, (ev: unknown) => void>();
    const target = { addEventListener: (type: string, fn: (ev: unknown) => void) => void handlers.set(type, fn) };
    startErrorReporting({ send: (...a: unknown[]) => void sent.push(a), on: () => {} }, target as never, 10);
    const error = new Error('boom');
    handlers.get('error')!({ error, message: 'Uncaught Error: boom' });
    // Without an error object the event's message is used, and the report has no stack key.
    handlers.get('error')!({ error: null, message: 'Script error.' });
    handlers.get('unhandledrejection')!({ reason: 'plain text' });
    // Turning this reason into text throws, which the reporter must survive with a substitute
    // text.
    handlers.get('unhandledrejection')!({ reason: { toString() { throw new Error('no'); } } });
    expect(sent[0]).toEqual(['windowError', { kind: 'error', message: 'boom', stack: error.stack }]);
    expect(sent.slice(1)).toEqual([
      ['windowError', { kind: 'error', message: 'Script error.' }],
      ['windowError', { kind: 'unhandledrejection', message: 'plain text' }],
      ['windowError', { kind: 'unhandledrejection', message: 'unprintable value' }],
    ]);
    // Four reports were already sent, so only six of these twenty get through.
    for (let i = 0; i < 20; i++) handlers.get('error')!({ error: new Error(`e${i}`) });
    expect(sent).toHaveLength(10);
  });

  it('the script text stays whole when the controller runs under tsx, as the application does', async () => {
    const module = fileURLToPath(new URL('./startup-script.ts', import.meta.url));
    // A loader that transforms code may add calls to helpers defined outside a function, and a
    // function turned into text would lose them. The source is therefore produced in a child
    // process under tsx and run here, where a missing helper would throw.
    const source = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `import { startupScriptSource } from ${JSON.stringify(module)}; process.stdout.write(startupScriptSource());`], { encoding: 'utf8' });
    const sent: unknown[][] = [];
    const context: Record<string, unknown> = { setTimeout, clearTimeout, addEventListener: () => {} };
    context.globalThis = context;
    // The source was made without an argument, so it expects the bridge under its default name.
    context.linoravo = { send: (...a: unknown[]) => sent.push(a), on: () => {} };
    runInNewContext(source, context);
    (context.linoravoApp as { quit(): void }).quit();
    expect(sent).toEqual([['appQuit']]);
  });
});
