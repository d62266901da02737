// Catalogue fetches and the JSONP lookup against the real operator peer over loopback HTTPS, through the
// controller's request path (router, controller client, verified TLS with the run's CA).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startOperatorPeer, type OperatorPeer } from '../../../peer/operator/operator-peer.js';
import { JSONP_PATHS, PROVIDERS, type FaultMode } from '../../../peer/operator/catalogue.js';
import { controllerPathFetch } from '../../testing/controllerFetch.js';
import { createAppStore } from '../store.js';
import { createAppConfig, findJsonpOperator, type JsonpOperatorConfig } from '../config.js';
import { T } from '../actionTypes.js';
import { fetchAnbieter, fetchDatenuebertragungsrate, fetchTarife, fetchTarifeIfNeeded } from './catalogue.js';
import { fetchJsonp, JSONP_FAILURE_MESSAGE, JSONP_SUCCESS_MESSAGE } from './jsonp.js';
import { pageDeps, type ServiceDeps } from './net.js';

let peer: OperatorPeer;
/**
 * The fetch built below gets this array and notes the addresses it is asked for. It grows over the
 * whole run, so tests compare its length before and after instead of expecting a fixed count.
 */
const asked: string[] = [];
let deps: ServiceDeps;
/**
 * The clock moves only when it is read, one step per call. Two readings are never equal, so tests
 * can tell by a time of receipt which answer an entry came from.
 */
let clock = 1_767_000_000_000;

// One peer serves all tests, which makes its request log and its fault modes shared state. The
// page's own timers are kept, so time-outs run in real time; only fetch and now are replaced.
beforeAll(async () => {
  peer = await startOperatorPeer();
  deps = {
    ...pageDeps(),
    fetch: controllerPathFetch({ allowedHosts: ['127.0.0.1'], caPem: peer.caPem, asked }),
    now: () => ++clock,
  };
});

afterAll(async () => {
  // nothing any answer carried was ever run
  expect(peer.catalogue.canaryHits).toBe(0);
  // This has to run after all tests, as it looks at every address noted during the run, including
  // those from the lookup that was given the canary endpoint on purpose.
  expect(asked.filter((a) => a.includes(JSONP_PATHS.canary))).toEqual([]);
  await peer?.close();
});

/**
 * The configuration takes the peer's address, so this can only be called once the peer has
 * started, that is from within a test.
 */
function storeFor(jsonpEndpoints: Record<string, string> = {}) {
  const actions: Array<{ type: string; [k: string]: unknown }> = [];
  const base = createAppStore({ config: createAppConfig({ productApiUrl: peer.url, jsonpEndpoints }), devChecks: false });
  // the creators' own dispatches are recorded: they get this dispatch instead of the middleware's
  const dispatch = (action: unknown): unknown => {
    // A function is run here with this same dispatch, so the plain actions it sends, also through
    // further functions, are noted in order before they reach the real store.
    if (typeof action === 'function') return (action as (d: unknown, g: unknown, e: unknown) => unknown)(dispatch, base.getState, base.extra);
    actions.push(action as { type: string });
    return base.dispatch(action as never);
  };
  // The wrapper inherits getState and extra from the real store and overrides dispatch alone;
  // reads through it therefore see the state that the recorded actions produced.
  const store = Object.assign(Object.create(base) as typeof base, { dispatch: dispatch as typeof base.dispatch });
  return { store, actions, types: () => actions.map((a) => a.type) };
}

/**
 * The mode is set back even when the run fails, since a fault left on the shared peer would spoil
 * the tests that follow.
 */
const withMode = async (endpoint: Parameters<OperatorPeer['catalogue']['setMode']>[0], mode: FaultMode, run: () => Promise<void>) => {
  peer.catalogue.setMode(endpoint, mode);
  try {
    await run();
  } finally {
    peer.catalogue.setMode(endpoint, 'ok');
  }
};

describe('catalogue fetches against the operator peer', () => {
  // A failed fetch writes one line to the page's console, "timeout" or "normal error"; caught here.
  let logged: unknown[][] = [];
  // The array is replaced before each test, and the spy reads the variable at the time of the
  // call, so it writes to the current one.
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logged.push(args));
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('providers: request then receive; the cache keeps each with value = its id and label = its name', async () => {
    const { store, types } = storeFor();
    await store.dispatch(fetchAnbieter({ deps }));
    expect(types()).toEqual([T.REQUEST_ANBIETER, T.RECEIVE_ANBIETER]);
    const items = store.getState().anbieter.anbieter!.items;
    expect(items).toHaveLength(PROVIDERS.length);
    expect(items.find((p) => p.key === 508)).toMatchObject({ operator: 508, key: 508, value: 508, label: 'Telekom', company: 'Telekom Deutschland GmbH' });
    // The peer's log covers all tests so far; the last entry is the request just answered.
    const request = peer.catalogue.requests.at(-1)!;
    expect(request.path).toBe('/api/provider');
    expect(request.headers['user-agent']).toBe('Quorvata/3.13.0');
  });

  // The outcome depends on the body and the time, not on the HTTP status. The late answer takes
  // 1500 ms against a limit of 400 ms, which leaves room on a slow machine.
  it.each<[string, FaultMode, string]>([
    ['a body that is not JSON', 'notJson', T.ERROR_ANBIETER],
    ['the record {}', 'emptyRecord', T.ERROR_ANBIETER],
    ['an error status with a JSON list (the status is not looked at)', 'errorStatusList', T.RECEIVE_ANBIETER],
    ['an answer later than the limit', { delayMs: 1500 }, T.TIMEOUT_ANBIETER],
  ])('providers with %s end in %s', async (_what, mode, outcome) => {
    await withMode('provider', mode, async () => {
      const { store, types } = storeFor();
      await store.dispatch(fetchAnbieter({ deps, timeoutMs: 400 }));
      expect(types()).toEqual([T.REQUEST_ANBIETER, outcome]);
      const entry = store.getState().anbieter.anbieter!;
      // Whatever the outcome, the entry must leave the fetching state, or the form would go on
      // showing a running request.
      expect(entry.isFetching).toBe(false);
      // A time-out and an error exclude each other: one sets only timeoutLoading, the other only
      // errorLoading.
      if (outcome === T.TIMEOUT_ANBIETER) expect([entry.timeoutLoading, entry.errorLoading]).toEqual([true, false]);
      if (outcome === T.ERROR_ANBIETER) expect([entry.timeoutLoading, entry.errorLoading, entry.items]).toEqual([false, true, []]);
      expect(logged).toEqual(outcome === T.RECEIVE_ANBIETER ? [] : [[outcome === T.TIMEOUT_ANBIETER ? 'timeout' : 'normal error']]);
    });
  });

  it('tariffs of one operator: value = key as text, label = name, all six figures, the manual entry last', async () => {
    const { store } = storeFor();
    await store.dispatch(fetchTarife(508, { deps }));
    expect(peer.catalogue.requests.at(-1)!.path).toBe('/api/plans_desktop/508');
    const list = store.getState().tarif.tarifByOperator[508]!.tarife;
    expect(list.length).toBeGreaterThan(3);
    // The last entry is left out of the loop because it is the manual one, which is checked on its
    // own below.
    for (const t of list.slice(0, -1)) {
      expect(t.value).toBe(String(t.key));
      for (const f of ['mindownload', 'normdownload', 'maxdownload', 'minupload', 'normupload', 'maxupload'] as const) expect(typeof t[f]).toBe('number');
    }
    expect(list.find((t) => t.key === 50802)).toMatchObject({ label: 'MagentaZuhause 50', maxdownload: 50000 });
    expect(list.at(-1)).toMatchObject({ key: 999999, value: '999999' });
  });

  // The operator is first loaded without a fault, then asked again under the fault. A failure may
  // mark the entry but must not empty it, so the user can still choose from the earlier list.
  it.each<[string, FaultMode, string]>([
    ['not JSON', 'notJson', T.ERROR_TARIFE],
    ['{}', 'emptyRecord', T.ERROR_TARIFE],
    ['late', { delayMs: 1500 }, T.TIMEOUT_TARIFE],
  ])('a tariff answer that is %s keeps the last good list of that operator, marked stale', async (_what, mode, outcome) => {
    const { store, types } = storeFor();
    await store.dispatch(fetchTarife(2, { deps }));
    const good = store.getState().tarif.tarifByOperator[2]!;
    await withMode('plans', mode, async () => {
      await store.dispatch(fetchTarife(2, { deps, timeoutMs: 400 }));
    });
    // The first two actions belong to the good fetch, so only the last two are compared.
    expect(types().slice(-2)).toEqual([T.REQUEST_TARIFE, outcome]);
    const entry = store.getState().tarif.tarifByOperator[2]!;
    expect(entry.tarife).toEqual(good.tarife);
    // The time stays that of the good answer. As the clock moves on with each reading, a failure
    // that wrote its own time would show here.
    expect(entry.lastUpdated).toBe(good.lastUpdated);
    expect(entry.didInvalidate).toBe(true);
    expect(logged).toEqual([[outcome === T.TIMEOUT_TARIFE ? 'timeout' : 'normal error']]);
  });

  it('data rates: the general list without an operator, the operator list with one; keys not above 0 drop out', async () => {
    const { store } = storeFor();
    await store.dispatch(fetchDatenuebertragungsrate(undefined, { deps }));
    expect(peer.catalogue.requests.at(-1)!.path).toBe('/api/speed');
    // An operator of 0 asks the same path as a missing one; it must not turn into /api/speed/0.
    await store.dispatch(fetchDatenuebertragungsrate(0, { deps }));
    expect(peer.catalogue.requests.at(-1)!.path).toBe('/api/speed');
    await store.dispatch(fetchDatenuebertragungsrate('2', { deps }));
    expect(peer.catalogue.requests.at(-1)!.path).toBe('/api/speed/2');
    // The list is filed under the operator it was asked for, so the general list fetched before
    // does not mix with it.
    const rates = store.getState().datenuebertragungsrate.datenuebertragungsrateByOperator['2']!.datenuebertragungsraten;
    expect(rates.map((r) => [r.value, r.label])).toEqual([
      ['1', '100 Mbit/s'],
      ['2', '250 Mbit/s'],
      ['3', '500 Mbit/s'],
      ['4', '1000 Mbit/s'],
    ]);
  });

  // The operator becomes part of the path, so '508/../provider' would end at another endpoint. The
  // row 'constructor' is also a name that every plain object inherits, and ' 508' shows that
  // blanks are not trimmed.
  it.each([['abc'], ['508/../provider'], ['-1'], ['constructor'], [' 508']])('an operator %j that is not all digits sends no request', async (operator) => {
    const { store, types } = storeFor();
    const before = asked.length;
    await store.dispatch(fetchTarife(operator, { deps }));
    await store.dispatch(fetchDatenuebertragungsrate(operator, { deps }));
    expect(asked.length).toBe(before);
    // The refusal still goes through request and error, so the entry ends in a failed state
    // although nothing was sent.
    expect(types()).toEqual([T.REQUEST_TARIFE, T.ERROR_TARIFE, T.REQUEST_DATENUEBERTRAGUNGSRATE, T.ERROR_DATENUEBERTRAGUNGSRATE]);
    expect(logged).toEqual([['normal error'], ['normal error']]);
  });

  // The second call is made before the first has its answer and joins no new request. The check
  // covers only a running request: a list already received does not stop the third call.
  it('fetchTarifeIfNeeded twice sends one request; after the answer a third call sends another', async () => {
    const { store } = storeFor();
    const before = peer.catalogue.requests.length;
    const first = store.dispatch(fetchTarifeIfNeeded(373, { deps }));
    const second = store.dispatch(fetchTarifeIfNeeded(373, { deps }));
    await Promise.all([first, second]);
    expect(peer.catalogue.requests.length - before).toBe(1);
    await store.dispatch(fetchTarifeIfNeeded(373, { deps }));
    expect(peer.catalogue.requests.length - before).toBe(2);
  });

  // The peer holds the first answer back for 800 ms while a second request for the same operator
  // overtakes it, so the answers arrive in the reverse order of the requests.
  it('an answer to an older request does not overwrite the entry of a newer one', async () => {
    const { store, actions } = storeFor();
    peer.catalogue.setMode('plans', { delayMs: 800 });
    const seen = peer.catalogue.requests.length;
    const older = store.dispatch(fetchTarife(422, { deps }));
    // the older request has reached the peer and waits there
    while (peer.catalogue.requests.length === seen) await new Promise((r) => setTimeout(r, 10));
    // The mode may change only after the older request has arrived, otherwise that one would be
    // answered at once and nothing would overtake.
    peer.catalogue.setMode('plans', 'ok');
    await store.dispatch(fetchTarife(422, { deps }));
    const newer = store.getState().tarif.tarifByOperator[422]!.lastUpdated;
    await older;
    // Both answers are dispatched as received; the older one is dropped when the state is updated,
    // not before.
    const receives = actions.filter((a) => a.type === T.RECEIVE_TARIFE);
    expect(receives).toHaveLength(2);
    // the older answer arrived last, with a later time of receipt, and was dropped
    expect(receives[1]!.receivedAt).toBeGreaterThan(newer!);
    expect(store.getState().tarif.tarifByOperator[422]!.lastUpdated).toBe(newer);
  });

  it('the location service knows no position until one was shared for the installation, and refuses a request without an id', async () => {
    const ask = async (id: string) => (await deps.fetch(`${peer.url}/geo.php?service=405&dsk_installation_id=${id}`)).json();
    // Two ids of 64 characters each, so that a position shared for one can be shown not to leak to
    // the other.
    const [shared, other] = ['a'.repeat(64), 'b'.repeat(64)];
    // a new installation: an answer without position fields, which the page takes as "not shared"
    expect(await ask(shared)).toEqual({});
    peer.catalogue.shareLocation(shared, { timestamp: 1_767_000_000 });
    // The timestamp is the one handed in above; the position fields come from the peer.
    expect(await ask(shared)).toEqual({ accuracy: 25, altitude: 62, latitude: 50.7374, longitude: 7.0982, timezone: 3600, timestamp: 1_767_000_000 });
    // only for that installation
    expect(await ask(other)).toEqual({});
    expect((await deps.fetch(`${peer.url}/geo.php?service=405`)).status).toBe(400);
  });
});

describe('JSONP tariff lookup against the operator peer', () => {
  // The endpoint is entered in the configuration for operator 24 and the entry is then looked up
  // from there. A change works on a copy, so the configured table keeps its own entry and the two
  // can differ.
  const lookup = async (endpoint: string, change?: (e: JsonpOperatorConfig) => JsonpOperatorConfig) => {
    const { store, types } = storeFor({ '24': endpoint });
    const entry = findJsonpOperator(store.extra.config, 24)!;
    await store.dispatch(fetchJsonp(change ? change({ ...entry }) : entry, 'einzelmessung', { deps }));
    return { state: store.getState().einzelmessung, types: types() };
  };

  it.each([
    ['the plain answer', JSONP_PATHS.ok, 'Testtarif 100'],
    ['an answer without CORS headers (the controller carries it)', JSONP_PATHS.noCors, 'Testtarif 100'],
  ])('%s succeeds with the first plan entry', async (_what, path, name) => {
    const { state, types } = await lookup(`${peer.url}${path}`);
    expect(types).toEqual([T.JSONP_FETCH_START, T.JSONP_FETCH_SUCCESS]);
    expect(state.jsonpError).toBe(false);
    expect(state.jsonpMessage).toBe(JSONP_SUCCESS_MESSAGE);
    expect(state.jsonpData).toMatchObject({ name, downloadMax: 100000, uploadMin: 10000 });
    const request = peer.catalogue.requests.at(-1)!;
    // The callback is the only query parameter; neither the form nor the operator is sent along.
    expect(request.query).toEqual({ callback: 'jsonCallback' });
  });

  // A second '?' would make the callback part of the region's value, and the peer would see one
  // parameter instead of two.
  it("an operator's own endpoint with a query of its own gets the callback with '&'", async () => {
    const { state } = await lookup(`${peer.jsonpEndpoints['373']}?region=koeln`);
    expect(state.jsonpData).toMatchObject({ name: 'NetSpeed 100', downloadMax: 100000 });
    expect(peer.catalogue.requests.at(-1)!.query).toEqual({ region: 'koeln', callback: 'jsonCallback' });
  });

  // The reasons differ, from a failed status to a missing page, but the user sees the same message
  // for each, and the data stays the empty record so that no half-read plan is shown.
  it.each([
    ['a plan whose status says failure', JSONP_PATHS.failed],
    ['no plan list', JSONP_PATHS.noPlan],
    ['code after the answer', JSONP_PATHS.trailingCode],
    ['an expression inside the parentheses', JSONP_PATHS.expression],
    ['another callback name', JSONP_PATHS.otherCallback],
    ['script that is not JSON', JSONP_PATHS.notJson],
    ['an answer past the size cap', JSONP_PATHS.huge],
    ['a missing endpoint', '/jsonp/missing'],
  ])('%s fails with the one failure message', async (_what, path) => {
    const { state, types } = await lookup(`${peer.url}${path}`);
    expect(types).toEqual([T.JSONP_FETCH_START, T.JSONP_FETCH_ERROR]);
    expect(state.jsonpError).toBe(true);
    expect(state.jsonpMessage).toBe(JSONP_FAILURE_MESSAGE);
    expect(state.jsonpData).toEqual({});
  });

  // The third case differs from the provider list, where the same mode ends in a received list:
  // here a JSON list is no callback answer, so the lookup fails.
  it.each<[string, FaultMode]>([
    ['not JSON', 'notJson'],
    ['{}', 'emptyRecord'],
    ['an error status with a JSON list', 'errorStatusList'],
  ])("the operator's endpoint answering %s fails", async (_what, mode) => {
    await withMode('jsonp', mode, async () => {
      const { state } = await lookup(peer.jsonpEndpoints['24']!);
      expect([state.jsonpError, state.jsonpMessage]).toEqual([true, JSONP_FAILURE_MESSAGE]);
    });
  });

  // The endpoint in the changed copy no longer matches the configured one. The lookup must fail
  // before any request, which is why the number of addresses asked is compared as well as the
  // error.
  it('an entry that is not the table\'s own (another endpoint) asks nothing and fails', async () => {
    const before = asked.length;
    const { state } = await lookup(`${peer.url}${JSONP_PATHS.ok}`, (e) => ({ ...e, endpoint: `${peer.url}${JSONP_PATHS.canary}` }));
    expect(asked.length).toBe(before);
    expect(state.jsonpError).toBe(true);
  });

  // This runs against the real 15 s limit, so the test needs a longer limit of its own than the
  // runner's default, here 40 s.
  it('an endpoint that answers after 15 s fails at the 15 s limit', async () => {
    const started = Date.now();
    const { state } = await lookup(`${peer.url}${JSONP_PATHS.slow}`);
    const took = Date.now() - started;
    expect(state.jsonpError).toBe(true);
    expect(state.jsonpMessage).toBe(JSONP_FAILURE_MESSAGE);
    // The lower bound leaves 100 ms for timer inaccuracy and shows that the lookup did not fail
    // early for another reason; the upper bound shows that it did not go on waiting.
    expect(took).toBeGreaterThanOrEqual(14_900);
    expect(took).toBeLessThan(19_000);
  }, 40_000);
});
