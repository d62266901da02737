/*
 * Runs the retrieval thunk and its date text against a fake bridge and hand-made fetch functions,
 * without browser or network. A shared setup supplies the store and a dispatch that records plain
 * actions, and the tests compare the order of those actions with what was sent on the bridge. The
 * thunk's promise resolves once the bytes are handed over, not once they are written. Tests that
 * get as far as saving therefore let the bridge settle and then wait for the last action.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLinoravoClient } from '../../bridge/client.js';
import { createFakeBridge } from '../../bridge/fakeBridge.js';
import { createRecordingEffects } from '../../state/effects.js';
import { createAppStore } from '../../state/store.js';
import { fetchProtokoll, protocolDateText } from './retrieval.js';

const ID = 'ab'.repeat(32);
/**
 * 9 + 5000 + 7 = 5016 bytes, so a cut at 2000 gives chunks of 2000 and 3016 bytes.
 */
const PDF = new TextEncoder().encode('%PDF-1.7\n' + 'x'.repeat(5000) + '\n%%EOF\n');

function setup(saveAnswer: 'complete' | 'error' = 'complete') {
  const fake = createFakeBridge({ settings: { protocolServerUrl: 'https://protokoll.example.test' } });
  // The fake controller's reply to a save. With 'error' it carries the text 'disk full' and
  // arrives under the status that the thunk turns into an ERROR action.
  fake.answer('saveProtokoll', (id, _bytes, name) => [
    ['saveProtokoll', saveAnswer, { id, filename: `Linoravo_Messprotokoll_${name}.pdf`, filepath: '/profil/', ...(saveAnswer === 'error' ? { error: 'disk full' } : {}) }],
  ]);
  const store = createAppStore({ bridge: createLinoravoClient(fake), effects: createRecordingEffects(), devChecks: false });
  const actions: Array<{ type: string; [k: string]: unknown }> = [];
  // Thunks receive this same dispatch, so actions from the nested save thunk and its later bridge
  // callback are recorded too. Plain actions are noted first and then passed to the real store,
  // which keeps its state usable for checks.
  const dispatch = (a: unknown): unknown =>
    typeof a === 'function' ? (a as (d: unknown, g: unknown, e: unknown) => unknown)(dispatch, store.getState, store.extra) : (actions.push(a as never), store.dispatch(a as never));
  return { fake, store, actions, dispatch };
}

/**
 * A response whose body delivers the given chunks. With stall the stream is left open after the
 * last one, so a further read stays pending instead of reporting the end.
 */
function streamed(chunks: Uint8Array[], init: ResponseInit = {}, stall = false) {
  return new Response(
    new ReadableStream<Uint8Array>({
      start(controller) {
        for (const c of chunks) controller.enqueue(c);
        if (!stall) controller.close();
      },
    }),
    init,
  );
}

describe('protocol retrieval', () => {
  // The zone counts in whole hours: 5400 seconds become 3600, so 22:30 moves to 23:30 and stays on
  // 1 March. Shifting by the full 5400 would reach midnight and give 2_3_2024. The last row
  // crosses a year's end: 23:30 on 31 December plus one hour is 1 January 2025.
  it.each([
    [Date.UTC(2024, 2, 1, 22, 30) / 1000, 3600, '1_3_2024'],
    [Date.UTC(2024, 2, 1, 23, 30) / 1000, 3600, '2_3_2024'],
    [Date.UTC(2024, 2, 1, 22, 30) / 1000, 5400, '1_3_2024'],
    [Date.UTC(2024, 11, 31, 23, 30) / 1000, 3600, '1_1_2025'],
  ])('server time %i with zone %i gives %s', (ts, zone, text) => {
    expect(protocolDateText(ts, zone, 0)).toBe(text);
  });

  // The first three become NaN in Number(), and 0 fails the test for a positive time, so all four
  // take the fallback. Noon is built from local parts and read back with local getters, so the
  // expected date doesn't depend on the machine's time zone.
  it.each([[Number.NaN], [undefined], ['abc'], [0]])('a server time %j falls back to the local date, never NaN', (ts) => {
    const now = new Date(2026, 11, 30, 12).getTime();
    expect(protocolDateText(ts, 3600, now)).toBe('30_12_2026');
  });

  it('posts the one field, streams with progress and saves: GET, PROGRESS…, RECEIVED, SAVED', async () => {
    const { fake, store, actions, dispatch } = setup();
    const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
      expect(String(url)).toBe('https://protokoll.example.test/v2/');
      expect(init?.method).toBe('POST');
      const body = init?.body as FormData;
      expect([...body.keys()]).toEqual(['dsk_campaign_id']);
      expect(body.get('dsk_campaign_id')).toBe(ID);
      return streamed([PDF.slice(0, 2000), PDF.slice(2000)], { status: 200, headers: { 'Content-Length': String(PDF.length) } });
    });
    await (dispatch(fetchProtokoll(ID, Date.UTC(2024, 2, 1, 22, 30) / 1000, 3600, { fetch: fetch as never })) as Promise<void>);
    await fake.settle();
    // SAVED comes from the bridge's answer, after the awaited promise has already resolved.
    await vi.waitFor(() => expect(actions.at(-1)?.type).toBe('MESSKAMPAGNE_PROTOKOLL_SAVED'));
    expect(actions.map((a) => a.type)).toEqual([
      'MESSKAMPAGNE_PROTOKOLL_GET',
      'MESSKAMPAGNE_PROTOKOLL_PROGRESS',
      'MESSKAMPAGNE_PROTOKOLL_PROGRESS',
      'MESSKAMPAGNE_PROTOKOLL_RECEIVED',
      'MESSKAMPAGNE_PROTOKOLL_SAVED',
    ]);
    // The second progress is the running sum, 2000 + 3016 = 5016. The total stays the header's
    // text and isn't converted to a number.
    expect(actions[2]).toMatchObject({ progress: PDF.length, total: String(PDF.length) });
    const [id, base64, name] = fake.sentOn('saveProtokoll')[0]!;
    expect(id).toBe(ID);
    expect(name).toBe('1_3_2024');
    expect(Buffer.from(base64, 'base64').equals(Buffer.from(PDF))).toBe(true);
    expect(store.getState().Messkampagne.protokollDownloadUri).toBe('file:///profil/Linoravo_Messprotokoll_1_3_2024.pdf');
  });

  // Both fail before a body is read, one by its status and one by a rejected fetch, so no PROGRESS
  // stands between GET and ERROR.
  it.each([
    ['a 404 with an HTML body', async () => new Response('<html>nicht gefunden</html>', { status: 404 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s ends in the error and hands nothing to the controller', async (_l, answer) => {
    const { fake, actions, dispatch } = setup();
    await (dispatch(fetchProtokoll(ID, 1, 0, { fetch: answer as never })) as Promise<void>);
    expect(actions.map((a) => a.type)).toEqual(['MESSKAMPAGNE_PROTOKOLL_GET', 'MESSKAMPAGNE_PROTOKOLL_ERROR']);
    expect(fake.sentOn('saveProtokoll')).toEqual([]);
  });

  it('a body that stops arriving ends in the error after the idle time instead of waiting for ever', async () => {
    const { fake, actions, dispatch } = setup();
    const fetch = async (_u: unknown, init?: RequestInit) => {
      const response = streamed([PDF.slice(0, 100)], { status: 200 }, true);
      init?.signal?.addEventListener('abort', () => void response.body?.cancel().catch(() => undefined));
      return response;
    };
    // A Response built by hand knows nothing of the abort signal. This wrapper ties them together;
    // otherwise the thunk's second read would hang even after the idle timer had fired.
    const stalledFetch: typeof globalThis.fetch = async (u, init) => {
      const r = await fetch(u, init);
      // a reader whose next read rejects when the request is aborted
      const reader = r.body!.getReader();
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          const aborted = new Promise<never>((_res, rej) => init?.signal?.addEventListener('abort', () => rej(init.signal!.reason)));
          // The first 100 bytes win the race. The next read stays pending, so the abort wins after
          // 200 ms and its reason breaks the body stream.
          const next = await Promise.race([reader.read(), aborted]);
          if (next.done) controller.close();
          else controller.enqueue(next.value);
        },
      });
      return new Response(body, { status: 200 });
    };
    await (dispatch(fetchProtokoll(ID, 1, 0, { fetch: stalledFetch, idleTimeoutMs: 200 })) as Promise<void>);
    expect(actions.map((a) => a.type)).toEqual(['MESSKAMPAGNE_PROTOKOLL_GET', 'MESSKAMPAGNE_PROTOKOLL_PROGRESS', 'MESSKAMPAGNE_PROTOKOLL_ERROR']);
    // The text comes from the abort's own reason, which the thunk prefers over whatever error the
    // read raised.
    expect(String(actions.at(-1)?.error)).toContain('no data for 200 ms');
    expect(fake.sentOn('saveProtokoll')).toEqual([]);
  });

  // RECEIVED is dispatched before the bytes are sent to the controller, so it appears even when
  // the write fails.
  it('a controller that cannot write ends in the error after RECEIVED', async () => {
    const { fake, actions, dispatch } = setup('error');
    await (dispatch(fetchProtokoll(ID, 1, 0, { fetch: (async () => streamed([PDF], { status: 200 })) as never })) as Promise<void>);
    await fake.settle();
    await vi.waitFor(() => expect(actions.at(-1)?.type).toBe('MESSKAMPAGNE_PROTOKOLL_ERROR'));
    expect(actions.map((a) => a.type)).toEqual(['MESSKAMPAGNE_PROTOKOLL_GET', 'MESSKAMPAGNE_PROTOKOLL_PROGRESS', 'MESSKAMPAGNE_PROTOKOLL_RECEIVED', 'MESSKAMPAGNE_PROTOKOLL_ERROR']);
    // Without a Content-Length header the total is null, not 0.
    expect(actions[1]).toMatchObject({ total: null });
  });
});
