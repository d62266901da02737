/*
 * Drives the tariff lookup through HTTPS requests to a loopback provider whose failures are
 * switched on by mode, and checks the answers it gives. The helper `lookup` resets the shared
 * provider and builds a lookup that collects its replies in `answers`. Time limits go through an
 * injected timer object, so a test can end a limit by hand instead of waiting; one test uses the
 * real clock. What the provider received is read from `peer.requests`, which shows how far a
 * lookup got.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestCa } from '../../peer/tls/ca.js';
import { startOpenIdPeer, type OpenIdPeer, type OpenIdPeerModes } from '../../peer/openid/openIdPeer.js';
import type { OpenIdOperatorConfig } from '../channels.js';
import { NodeHttpsClient } from './http.js';
import { OpenIdLookup, type Timers } from './openIdLookup.js';
import { openIdSettings } from './operators.js';
import { MSG_FAILED, MSG_SUCCESS, type OpenIdAnswer } from './results.js';

/**
 * The two limits have to differ, because `fire` picks timers by their duration alone.
 */
const TOKEN_LIMIT = 10_000;
const TARIFF_LIMIT = 7_000;

/** Limits that fire only when the test says so. */
class ManualTimers implements Timers {
  private next = 1;
  /**
   * Limits still running; tests read its size to show that none was left behind after an answer.
   */
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.next++;
    this.pending.set(id, { fn, ms });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  /**
   * Runs the timers set for exactly `ms` and returns how many there were. With 10,000 and 7,000
   * pending, `fire(7000)` runs the second, leaves the first and returns 1.
   */
  fire(ms: number): number {
    let fired = 0;
    // The loop walks a copy, so callbacks may set or clear timers without disturbing it. Each
    // entry is removed before its callback runs, as a timer that has fired is no longer pending.
    for (const [id, t] of [...this.pending]) {
      if (t.ms !== ms) continue;
      this.pending.delete(id);
      t.fn();
      fired++;
    }
    return fired;
  }
}

// What the page sends: only the name counts; the addresses here must never be asked.
const pageEntry = (name: string): OpenIdOperatorConfig => ({
  name,
  tokenUrl: 'https://tokens.attacker.invalid/collect',
  tarifUrl: 'https://tokens.attacker.invalid/plan',
  enctype: 'application/x-www-form-urlencoded',
  params: { redirect_uri: 'https://tokens.attacker.invalid/', state: 'fixed', nonce: 'fixed' },
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('OpenID tariff lookup against the loopback provider', () => {
  let peer: OpenIdPeer;
  let ca: string;

  beforeAll(async () => {
    const testCa = await createTestCa();
    ca = testCa.caPem;
    peer = await startOpenIdPeer({ credentials: await testCa.issue(['127.0.0.1']) });
  });
  afterAll(() => peer.close());

  // Builds a lookup against a reset provider. Calling it again would reset the provider once more,
  // so a test that changes a mode while a lookup runs sets it on `peer.modes` instead.
  function lookup(modes: Partial<OpenIdPeerModes> = {}, timers: Timers = new ManualTimers(), timeoutMs = TOKEN_LIMIT) {
    // Every mode starts at `ok` and `modes` is applied last, so a failure set by an earlier test
    // does not last into this one.
    Object.assign(peer.modes, { oneUndOneToken: 'ok', telekomToken: 'ok', oneUndOnePlan: 'ok', telekomPlan: 'ok' }, modes);
    // Emptied in place. `issuedTokens` is left alone, so tests take its last entry as the current
    // token.
    peer.requests.length = 0;
    const answers: OpenIdAnswer[] = [];
    const l = new OpenIdLookup({
      settings: openIdSettings({
        productApiUrl: peer.url,
        oneUndOne: { tokenUrl: peer.oneUndOneTokenUrl, clientId: 'linoravo' },
        telekom: { tokenUrl: peer.telekomTokenUrl, clientId: '0b6f7c3e-1d2a-4c5b-9e8f-112233445566', redirectUri: 'http://127.0.0.1' },
      }),
      http: new NodeHttpsClient({ ca }),
      reply: (a) => answers.push(a),
      installationId: () => 'ab'.repeat(32),
      timers,
      timeoutMs,
      tariffTimeoutMs: TARIFF_LIMIT,
    });
    return { l, answers, timers };
  }

  // The query is not part of the path, so the expected lists need no token.
  const paths = () => peer.requests.map((r) => `${r.method} ${r.path}`);

  it('1und1: the token from the redirect fragment buys the plan at the product API', async () => {
    const { l, answers } = lookup();
    await l.handle('', { openIdProvider: pageEntry('1und1') });
    expect(answers).toEqual([{ status: 'success', result: { msg: MSG_SUCCESS, tarif: peer.plan, openIdProvider: pageEntry('1und1') } }]);
    expect(paths()).toEqual(['POST /1und1/authorize', 'GET /api/1und1/plan/']);
    const [token, plan] = peer.requests;
    expect(token!.contentType).toBe('application/x-www-form-urlencoded');
    // The form is kept as a list of pairs, so this checks the order of the fields as well as their
    // names.
    expect(token!.form.map(([k]) => k)).toEqual(['response_type', 'client_id', 'scope', 'redirect_uri', 'state', 'grant_type', 'nonce']);
    expect(Object.fromEntries(token!.form).redirect_uri).toBe(`${peer.url}/api/1und1/plan/`);
    expect(plan!.query).toEqual({ token: peer.issuedTokens.at(-1) });
  });

  it('telekom: the token from the body and the installation id buy the placeholder tariff', async () => {
    const { l, answers } = lookup();
    await l.handle('', { openIdProvider: pageEntry('telekom') });
    // For this operator a successful lookup carries a fixed notice in place of plan data.
    expect(answers).toEqual([
      {
        status: 'success',
        result: { msg: MSG_SUCCESS, tarif: { clusterName: 'Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.' }, openIdProvider: pageEntry('telekom') },
      },
    ]);
    expect(paths()).toEqual(['POST /telekom/authorize', 'GET /api/telekom/plan/']);
    const form = Object.fromEntries(peer.requests[0]!.form);
    expect(form).toMatchObject({ response_type: 'token id_token', version: '2.0', acr_values: '2', redirect_uri: 'http://127.0.0.1', ui_locales: 'de-DE' });
    expect(peer.requests[1]!.query).toEqual({ token: peer.issuedTokens.at(-1), installation_id: 'ab'.repeat(32) });
  });

  it.each(['1und1', 'telekom'])('%s: a failed tariff request whose failure text carries the token answers with the token blanked', async (name) => {
    const real = new NodeHttpsClient({ ca });
    Object.assign(peer.modes, { oneUndOneToken: 'ok', telekomToken: 'ok', oneUndOnePlan: 'ok', telekomPlan: 'ok' });
    const answers: OpenIdAnswer[] = [];
    const l = new OpenIdLookup({
      settings: openIdSettings({
        productApiUrl: peer.url,
        oneUndOne: { tokenUrl: peer.oneUndOneTokenUrl, clientId: 'linoravo' },
        telekom: { tokenUrl: peer.telekomTokenUrl, clientId: '0b6f7c3e-1d2a-4c5b-9e8f-112233445566', redirectUri: 'http://127.0.0.1' },
      }),
      // The tariff request fails the way a client library says so: with the whole address.
      http: {
        // Only the tariff request is made to fail; the token request still goes to the provider,
        // so there is a token to blank. The failure text holds it twice: inside the address, where
        // it may be percent-encoded, and in plain form. The checks below look for both.
        request: (req) =>
          req.url.includes('/plan/') ? Promise.reject(new Error(`request to ${req.url} failed (token ${new URL(req.url).searchParams.get('token')})`)) : real.request(req),
      },
      reply: (a) => answers.push(a),
      installationId: () => 'ab'.repeat(32),
      timers: new ManualTimers(),
      timeoutMs: TOKEN_LIMIT,
      tariffTimeoutMs: TARIFF_LIMIT,
    });
    await l.handle('', { openIdProvider: pageEntry(name) });
    const token = peer.issuedTokens.at(-1)!;
    // A very short token could turn up in the answer by chance; this length gives the two absence
    // checks their meaning.
    expect(token.length).toBeGreaterThan(8);
    expect(answers).toHaveLength(1);
    const text = JSON.stringify(answers[0]);
    expect(answers[0]!.status).toBe('error');
    expect(text).toContain('failed');
    expect(text).not.toContain(token);
    expect(text).not.toContain(encodeURIComponent(token));
    expect(text).toContain('…');
  });

  it('every lookup sends a fresh state and nonce, whatever the page entry holds', async () => {
    const { l } = lookup();
    const seen: Array<Record<string, string>> = [];
    for (const name of ['1und1', '1und1', 'telekom', 'telekom']) {
      await l.handle('', { openIdProvider: pageEntry(name) });
      seen.push(Object.fromEntries(peer.requests.find((r) => r.method === 'POST')!.form));
      // `find` returns the first POST, so the list has to be empty before the next lookup.
      peer.requests.length = 0;
    }
    const values = seen.flatMap((f) => [f.state, f.nonce]);
    // Four lookups with a state and a nonce each give 8 values, and no two may be equal, not even
    // the state and nonce of one lookup.
    expect(new Set(values).size).toBe(values.length);
    // 32 base64url characters without padding are what 24 bytes encode to.
    for (const v of values) expect(v).toMatch(/^[A-Za-z0-9_-]{32}$/);
  });

  // Each row switches on one failure. A missing `msg` stands for `MSG_FAILED`; a missing `error`
  // means the answer must have none, and `/./` asks for any non-empty text. The status rows are
  // built from pairs: `'442'` expects the message `Tarifinformationen konnten nicht abgerufen
  // werden (keine Tarifzuordnung zu IP).`, and being a string among numbers it shows that both
  // forms are understood.
  it.each<{ name: string; modes: Partial<OpenIdPeerModes>; code: number; msg?: string; error?: string | RegExp; tariffAsked: boolean }>([
    { name: '1und1 redirect without location', modes: { oneUndOneToken: 'noLocation' }, code: 1606639164, tariffAsked: false },
    { name: '1und1 location without "#"', modes: { oneUndOneToken: 'noHash' }, code: 1606639165, tariffAsked: false },
    { name: '1und1 empty fragment', modes: { oneUndOneToken: 'emptyFragment' }, code: 1606639166, tariffAsked: false },
    { name: '1und1 fragment without token', modes: { oneUndOneToken: 'noToken' }, code: 1606639167, tariffAsked: false },
    { name: '1und1 fragment with another state', modes: { oneUndOneToken: 'wrongState' }, code: 1606639167, tariffAsked: false },
    { name: '1und1 fragment without state', modes: { oneUndOneToken: 'noState' }, code: 1606639167, tariffAsked: false },
    { name: '1und1 id token with another nonce', modes: { oneUndOneToken: 'wrongNonce' }, code: 1606639167, tariffAsked: false },
    { name: '1und1 connection cut', modes: { oneUndOneToken: 'reset' }, code: 1606639171, error: /./, tariffAsked: false },
    { name: '1und1 plan with downloadMax 0', modes: { oneUndOnePlan: 'downloadMax0' }, code: 1606639169, tariffAsked: true },
    { name: '1und1 plan not JSON', modes: { oneUndOnePlan: 'notJson' }, code: 1606639169, tariffAsked: true },
    { name: '1und1 plan request cut', modes: { oneUndOnePlan: 'reset' }, code: 1606639170, error: /./, tariffAsked: true },
    { name: '1und1 plan body cut', modes: { oneUndOnePlan: 'bodyAbort' }, code: 1606639168, error: /./, tariffAsked: true },
    { name: 'telekom redirected', modes: { telekomToken: 'redirect' }, code: 1606639168, error: 'Nicht im Telekom Netz', tariffAsked: false },
    { name: 'telekom status 401', modes: { telekomToken: 'status401' }, code: 1687244863, tariffAsked: false },
    { name: 'telekom token not JSON', modes: { telekomToken: 'notJson' }, code: 1687244864, tariffAsked: false },
    { name: 'telekom without access_token', modes: { telekomToken: 'noToken' }, code: 1687244864, tariffAsked: false },
    { name: 'telekom foreign state', modes: { telekomToken: 'wrongState' }, code: 1687244864, tariffAsked: false },
    { name: 'telekom without state', modes: { telekomToken: 'noState' }, code: 1687244864, tariffAsked: false },
    { name: 'telekom foreign nonce', modes: { telekomToken: 'wrongNonce' }, code: 1687244864, tariffAsked: false },
    { name: 'telekom connection cut', modes: { telekomToken: 'reset' }, code: 1606639171, error: /./, tariffAsked: false },
    { name: 'telekom tariff request cut', modes: { telekomPlan: 'reset' }, code: 1687244865, error: /./, tariffAsked: true },
    { name: 'telekom tariff body cut', modes: { telekomPlan: 'bodyAbort' }, code: 1606639168, error: /./, tariffAsked: true },
    { name: 'telekom tariff not JSON', modes: { telekomPlan: 'notJson' }, code: 1606639169, msg: MSG_FAILED, tariffAsked: true },
    ...([
      [440, 'keine Telekom IP'],
      [441, 'keine LineID zur IP'],
      ['442', 'keine Tarifzuordnung zu IP'],
      [443, 'keine Bandbreitengeschwindigkeiten'],
    ] as const).map(([status_code, text]) => ({
      name: `telekom status_code ${JSON.stringify(status_code)}`,
      modes: { telekomPlan: { status_code } },
      code: 1606639169,
      msg: `Tarifinformationen konnten nicht abgerufen werden (${text}).`,
      tariffAsked: true,
    })),
    { name: 'telekom status_code 500', modes: { telekomPlan: { status_code: 500 } }, code: 1606639169, msg: MSG_FAILED, tariffAsked: true },
  ])('$name: one error $code', async ({ name, modes, code, msg, error, tariffAsked }) => {
    const { l, answers, timers } = lookup(modes);
    // The operator comes from the row's name: without the prefix `telekom` a row runs against
    // 1und1.
    await l.handle('', { openIdProvider: pageEntry(name.startsWith('telekom') ? 'telekom' : '1und1') });
    expect(answers).toHaveLength(1);
    const answer = answers[0]!;
    expect(answer.status).toBe('error');
    expect(answer.result).toMatchObject({ code, msg: msg ?? MSG_FAILED });
    const got = (answer.result as { error?: string }).error;
    if (error === undefined) expect(got).toBeUndefined();
    else expect(got).toMatch(error);
    // The list can hold tokens of earlier rows too; none of them may appear.
    for (const t of peer.issuedTokens) expect(JSON.stringify(answer)).not.toContain(t);
    // Shows how far the lookup got: a failure in the token step must not be followed by a tariff
    // request.
    expect(paths().some((p) => p.includes('/plan/'))).toBe(tariffAsked);
    expect(paths()).not.toContain(`GET ${peer.redirectTargetPath}`);
    // no limit is left running, so nothing can answer a second time
    expect((timers as ManualTimers).pending.size).toBe(0);
  });

  it('a tariff body that arrives in pieces is parsed once as a whole', async () => {
    const { l, answers } = lookup({ oneUndOnePlan: 'chunked' });
    await l.handle('', { openIdProvider: pageEntry('1und1') });
    expect(answers).toEqual([{ status: 'success', result: { msg: MSG_SUCCESS, tarif: peer.plan, openIdProvider: pageEntry('1und1') } }]);
  });

  it.each([
    { name: 'telekom', modes: { telekomToken: 'silent' } as const },
    { name: 'telekom', modes: { telekomToken: 'stallBody' } as const },
    { name: '1und1', modes: { oneUndOneToken: 'silent' } as const },
    { name: '1und1', modes: { oneUndOneToken: 'noRedirect' } as const },
  ])('$name $modes.telekomToken$modes.oneUndOneToken: answered once, with the time-out, when the limit ends', async ({ name, modes }) => {
    const { l, answers, timers } = lookup(modes);
    // Not awaited yet: with the provider stalled, `handle` ends only after the limit is fired
    // below.
    const done = l.handle('', { openIdProvider: pageEntry(name) });
    while (peer.requests.length === 0) await sleep(10);
    // Real time for a premature answer to show. The manual timers do not run by themselves, so an
    // answer here could not come from the limit.
    await sleep(100);
    expect(answers).toEqual([]);
    expect((timers as ManualTimers).fire(TOKEN_LIMIT)).toBe(1);
    await done;
    expect(answers).toEqual([{ status: 'error', result: { msg: MSG_FAILED, code: 1606639173 } }]);
    expect((timers as ManualTimers).pending.size).toBe(0);
  });

  it.each([
    { name: '1und1', modes: { oneUndOnePlan: 'silent' } as const, code: 1606639170 },
    { name: 'telekom', modes: { telekomPlan: 'silent' } as const, code: 1687244865 },
  ])('$name: a tariff request that gets no answer fails once at its own limit', async ({ name, modes, code }) => {
    const { l, answers, timers } = lookup(modes);
    const done = l.handle('', { openIdProvider: pageEntry(name) });
    while (!peer.requests.some((r) => r.path.includes('/plan/'))) await sleep(10);
    // The loop above waits until the provider has the tariff request, so the token step is over
    // and the tariff limit is the one that ends the lookup.
    expect((timers as ManualTimers).fire(TARIFF_LIMIT)).toBe(1);
    await done;
    expect(answers).toHaveLength(1);
    expect(answers[0]!.result).toMatchObject({ code, error: 'Zeitüberschreitung der Tarifabfrage' });
  });

  it('a newer lookup aborts the older one, which never answers', async () => {
    const { l, answers, timers } = lookup({ telekomToken: 'silent' });
    const first = l.handle('', { openIdProvider: pageEntry('telekom') });
    while (peer.requests.length === 0) await sleep(10);
    // Set directly, because `lookup` would build a second object, and the abort under test is
    // between two calls on the same one.
    peer.modes.telekomToken = 'ok';
    await l.handle('', { openIdProvider: pageEntry('telekom') });
    // The superseded call must still finish, and without an error, though it answers nothing.
    await first;
    expect(answers).toHaveLength(1);
    expect(answers[0]!.status).toBe('success');
    // 0 means that neither call left its token limit running; a leftover one could bring a second
    // answer.
    expect((timers as ManualTimers).fire(TOKEN_LIMIT)).toBe(0);
    expect(answers).toHaveLength(1);
  });

  it('an operator the table does not know is answered with an error and asks nobody', async () => {
    const { l, answers } = lookup();
    await l.handle('', { openIdProvider: pageEntry('elsewhere') });
    expect(answers).toHaveLength(1);
    expect(answers[0]!.result).toMatchObject({ code: 1606639171 });
    expect(peer.requests).toEqual([]);
  });

  it('a table with a plain-HTTP address asks nobody: every lookup is answered with an error', async () => {
    const answers: OpenIdAnswer[] = [];
    // This test builds its lookup itself, so it also has to empty the request list that its last
    // check relies on.
    peer.requests.length = 0;
    const l = new OpenIdLookup({
      settings: openIdSettings({
        productApiUrl: peer.url,
        oneUndOne: { tokenUrl: peer.oneUndOneTokenUrl.replace('https:', 'http:'), clientId: 'linoravo' },
        telekom: { tokenUrl: peer.telekomTokenUrl, clientId: 'x', redirectUri: 'http://127.0.0.1' },
      }),
      http: new NodeHttpsClient({ ca }),
      reply: (a) => answers.push(a),
      installationId: () => '',
      timers: new ManualTimers(),
    });
    // Only the 1und1 address is plain HTTP, yet the telekom lookup is refused: one such address
    // disables the whole table.
    await l.handle('', { openIdProvider: pageEntry('telekom') });
    expect(answers).toHaveLength(1);
    expect(answers[0]!.result).toMatchObject({ code: 1606639171, error: expect.stringContaining('HTTPS') });
    expect(peer.requests).toEqual([]);
  });

  // The rows go from no request at all to an entry without a name; the last shows that an address
  // alone is not enough.
  it.each([[null], [{}], [{ openIdProvider: 'telekom' }], [{ openIdProvider: { tokenUrl: 'https://x/' } }]])('a request without an operator name (%j) is answered with an error', async (request) => {
    const { l, answers } = lookup();
    await l.handle('', request);
    expect(answers).toHaveLength(1);
    expect(answers[0]).toMatchObject({ status: 'error', result: { code: 1606639171 } });
    expect(peer.requests).toEqual([]);
  });

  it('the client refuses plain HTTP and does not trust an unknown CA', async () => {
    const signal = new AbortController().signal;
    await expect(new NodeHttpsClient({ ca }).request({ method: 'GET', url: peer.url.replace('https:', 'http:'), signal })).rejects.toThrow(/HTTPS/);
    // Without `ca` the default authorities are used, which do not include the test authority, so
    // the handshake fails before the request is sent.
    await expect(new NodeHttpsClient().request({ method: 'GET', url: `${peer.url}/api/telekom/plan/`, signal })).rejects.toThrow(/certificate/);
  });

  // Runs for about 10 s, so the test sets its own limit of 20 s in place of the shorter default of
  // vitest.
  it('a silent provider is answered once, 10 s after the request (real clock)', async () => {
    const realTimers: Timers = { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout) };
    const { l, answers } = lookup({ telekomToken: 'silent' }, realTimers, 10_000);
    const started = Date.now();
    await l.handle('', { openIdProvider: pageEntry('telekom') });
    const took = Date.now() - started;
    // The lower bound allows 10 ms for rounding between the timer and `Date.now()`; the upper one
    // leaves 3 s for a slow run.
    expect(took).toBeGreaterThanOrEqual(9_990);
    expect(took).toBeLessThan(13_000);
    // A further 300 ms in which a second answer would show up.
    await sleep(300);
    expect(answers).toEqual([{ status: 'error', result: { msg: MSG_FAILED, code: 1606639173 } }]);
  }, 20_000);
});
