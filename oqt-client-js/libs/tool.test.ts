/*
 * Checks the helpers of the measurement client against fixed examples: random text, the JSTool
 * methods, close texts, the route-to-client report and the TLS flag. JSTool tests run on contexts
 * of their own, so cookies, clock, browser report and log sink can be replaced per test without
 * touching the shared context. The other helpers are called directly, as they take what they need
 * as arguments. Expected values are written out or follow from small inputs, so a changed text or
 * boundary shows up here.
 */
import { describe, expect, it } from 'vitest';
import { webSocketCloseReasons } from './close-reasons.js';
import { MemoryCookieStore } from './cookie-store.js';
import { randomText, TOOL_ALPHABET, WORKER_ALPHABET } from './random-text.js';
import { buildRouteToClientReport } from './route-to-client.js';
import { tlsFlagOn } from './tls-flag.js';
import { createToolContext } from './tool-context.js';
import { JSTool } from './tool.js';

/**
 * The overrides are spread last, so a test that passes its own cookies replaces the in-memory
 * store. Every call builds a new context; two tools made here share no cookies and no log switch.
 */
const tool = (overrides = {}) => new JSTool(createToolContext({ cookies: new MemoryCookieStore(), ...overrides }));

describe('random text', () => {
  // Both sides are sorted because the alphabet lists letters first, while the comparison text runs
  // in code order.
  it('the tool alphabet has the 94 printable characters but the blank, the worker alphabet lacks quotes and angle brackets', () => {
    // Codes 33 to 126, that is "!" to "~"; the blank at 32 is left out.
    const printable = Array.from({ length: 94 }, (_, i) => String.fromCharCode(33 + i)).join('');
    expect([...TOOL_ALPHABET].sort().join('')).toBe([...printable].sort().join(''));
    expect(WORKER_ALPHABET.length).toBe(90);
    expect([...TOOL_ALPHABET].filter((c) => !WORKER_ALPHABET.includes(c)).sort()).toEqual(['"', "'", '<', '>']);
  });

  // 900,000 draws over 90 characters give 10,000 each on average, with a standard deviation near
  // 100, so a margin of 600 hardly ever fails by chance. Folding all 256 byte values with a plain
  // modulo would give the last 14 characters only about 7,031 draws each and fail.
  it('draws every character of the alphabet about equally often', () => {
    const text = randomText(WORKER_ALPHABET, 900_000);
    const counts = new Map<string, number>();
    for (const c of text) counts.set(c, (counts.get(c) ?? 0) + 1);
    expect(counts.size).toBe(90);
    for (const n of counts.values()) expect(Math.abs(n - 10_000)).toBeLessThan(600);
  });

  it('throws away the bytes that would favour the first characters', () => {
    // 256 % 90 = 76: bytes 180..255 must be skipped, not folded onto characters 0..75.
    const bytes = [200, 255, 180, 0, 179];
    // The position lives outside the callback, so a second fill of the pool would carry on in the
    // byte sequence instead of starting over.
    let i = 0;
    // For two characters the pool is ceil(3) + 16 = 19 bytes, so the five values repeat within one
    // fill. Drawing stops at the fifth byte, once 0 and 179 have both been taken.
    const text = randomText(WORKER_ALPHABET, 2, (buf) => {
      for (let k = 0; k < buf.length; k++) buf[k] = bytes[i++ % bytes.length]!;
    });
    // 179 is the largest byte that is kept; 179 % 90 = 89 picks the last character.
    expect(text).toBe(WORKER_ALPHABET[0]! + WORKER_ALPHABET[179 % 90]!);
  });

  it('generateRandomData gives text of the length asked for, or its bytes', () => {
    const t = tool();
    // The range from "!" to "~" covers the whole tool alphabet, and the anchors make the count
    // exact.
    expect(t.generateRandomData(512, true)).toMatch(/^[!-~]{512}$/);
    expect(t.generateRandomData(16)).toBeInstanceOf(Uint8Array);
  });
});

describe('JSTool', () => {
  it('SHA-256 gives 64 lower-case hex digits of the text bytes', () => {
    expect(tool().getSHA256Hash('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  // The absent arguments stand between and after the records to show that they are skipped
  // wherever they occur.
  it('extend merges own keys, later arguments win, the arguments stay unchanged, absent ones count as empty', () => {
    const a = { a: 1, b: 1 };
    const b = { b: 2 };
    expect(tool().extend(a, undefined, b, null)).toEqual({ a: 1, b: 2 });
    expect(a).toEqual({ a: 1, b: 1 });
    expect(b).toEqual({ b: 2 });
  });

  // The two modes differ only in the expiry part. Desktop mode leaves it empty but keeps its
  // separator, hence the "; ;" in the second pattern. The clock is not fixed here, so the date is
  // matched by its form.
  it.each([
    ['browser', /^id=v; expires=\w{3}, \d{2} \w{3} \d{4} [\d:]{8} GMT; SameSite=Lax$/],
    ['desktop', /^id=v; ; SameSite=Lax$/],
  ] as const)('setCookie in %s mode writes the cookie text with its expiry', (mode, shape) => {
    const written: string[] = [];
    const t = tool({ mode, cookies: { read: () => '', write: (c: string) => written.push(c) } });
    t.setCookie('id', 'v', 365);
    expect(written[0]).toMatch(shape);
  });

  // "xid=1" must not match "id", the two blanks before the second part must be stripped, and
  // "id=two" wins over the later "id=three".
  it('getCookie finds the first part beginning with the name and "=", else false', () => {
    const t = tool({ cookies: { read: () => 'xid=1;  id=two;id=three', write: () => {} } });
    expect(t.getCookie('id')).toBe('two');
    expect(t.getCookie('other')).toBe(false);
  });

  // Deleting writes an empty value with an expiry in 1970. The final false shows that the store
  // dropped the entry; one kept with an empty value would read back as an empty text.
  it('a cookie set, read back and deleted in the in-memory store', () => {
    const t = tool({ mode: 'browser' });
    t.setCookie('peer_id', 'abc', 365);
    expect(t.getCookie('peer_id')).toBe('abc');
    t.deleteCookie('peer_id');
    expect(t.getCookie('peer_id')).toBe(false);
  });

  it('device KPIs carry date, time zone, a fresh hash and the browser when it is known', () => {
    // The operating system has no version here, so its key must be missing from the JSON rather
    // than be empty.
    const t = tool({ browserReport: () => ({ browser: { name: 'Chrome', version: '120.0' }, os: { name: 'Linux' } }) });
    const kpis = JSON.parse(t.getDeviceKPIs('desktop')) as Record<string, string>;
    expect(kpis).toMatchObject({ client_browser: 'Chrome 120.0', client_browser_version: '120.0', client_os: 'Linux' });
    expect(kpis.client_os_version).toBeUndefined();
    expect(kpis.measurement_hash).toMatch(/^[0-9a-f]{64}$/);
    expect(kpis.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The hash covers the timestamp and 64 random characters, so two calls within the same
    // millisecond still differ.
    expect(JSON.parse(t.getDeviceKPIs('desktop')).measurement_hash).not.toBe(kpis.measurement_hash);
    expect(JSON.parse(tool({ browserReport: () => ({}) }).getDeviceKPIs()).client_browser).toBeUndefined();
  });

  it.each([
    ['2001:db8::1', 'IPv6'],
    ['::1', 'IPv6'],
    ['192.0.2.1', 'IPv4'],
    ['undefined', 'unknown'],
  ])('getIPAddressType(%s) is %s', (address, type) => {
    expect(tool().getIPAddressType(address)).toBe(type);
  });

  it('the log goes nowhere until a sink is set, and the logging switch silences it', () => {
    const lines: unknown[][] = [];
    // The month in Date.UTC counts from 0, so this is 2 January; the fixed clock makes the log
    // lines comparable.
    const context = createToolContext({ now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6) });
    const t = new JSTool(context);
    context.log('quiet');
    // The formatter looks the sink up at each call, so a sink set after the context was made takes
    // effect at once, and the earlier "quiet" line is lost, not queued.
    context.logSink = (...args) => lines.push(args);
    context.log('hello', 1);
    context.log({ x: 1 });
    // A leading text is joined to the "%o: " format and the time becomes its first argument. With
    // any other first argument the time simply goes in front.
    expect(lines).toEqual([
      ['%o: hello', '2026-01-02T03:04:05.006Z', 1],
      ['2026-01-02T03:04:05.006Z', { x: 1 }],
    ]);
    // The switch replaces the log property of the context, so the next call has to go through the
    // context to be silenced.
    t.enableLoggger(false);
    context.log('gone');
    expect(lines.length).toBe(2);
  });
});

describe('close texts', () => {
  // 1012 and 4000 stand for codes without a text of their own. Each event also carries a reason,
  // which must not leak into these texts.
  it.each([
    [1000, 'Normal closure, meaning that the purpose for which the connection was established has been fulfilled.'],
    [1001, 'An endpoint is "going away", such as a server going down or a browser having navigated away from a page.'],
    [1005, 'No status code was actually present.'],
    [1015, "The connection was closed due to a failure to perform a TLS handshake (e.g., the server certificate can't be verified)."],
    [1012, 'Unknown reason'],
    [4000, 'Unknown reason'],
  ])('code %i', (code, text) => {
    expect(webSocketCloseReasons({ code, reason: 'ignored' })).toBe(text);
  });

  it('1010 is followed by the close reason', () => {
    expect(webSocketCloseReasons({ code: 1010, reason: 'x' })).toMatch(/the extensions that are needed are: x$/);
  });

  it('1007 names RFC 3629 in square brackets', () => {
    expect(webSocketCloseReasons({ code: 1007 })).toMatch(/non-UTF-8 \[[^\]]*rfc3629\] data/);
  });
});

describe('route-to-client report', () => {
  // The ids run from 1, so the id of the last hop kept equals the number of hops kept.
  const hops = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, ip: `192.0.2.${i + 1}` }));

  // The last two hops are cut: 17 leave 15, 3 leave 1 and 2 leave none. With nothing left, or with
  // hops that are not a list, there is still a report, with an empty route and 0 as hop count.
  it.each([
    ['17 hops', JSON.stringify({ hops: hops(17) }), 15, 15],
    ['3 hops', JSON.stringify({ hops: hops(3) }), 1, 1],
    ['2 hops', JSON.stringify({ hops: hops(2) }), 0, 0],
    ['one hop', JSON.stringify({ hops: hops(1) }), 0, 0],
    ['no hop', JSON.stringify({ hops: [] }), 0, 0],
    ['hops that are no list', JSON.stringify({ hops: 'x' }), 0, 0],
  ])('%s', (_name, answer, kept, lastId) => {
    const report = JSON.parse(buildRouteToClientReport(answer)!) as Record<string, unknown>;
    expect(report).toMatchObject({ cmd: 'report', msg: '', test_case: 'routeToClient', server_client_route_hops: lastId });
    // The route is JSON text inside the JSON report, so it takes a second parse.
    const route = JSON.parse(report.server_client_route as string) as unknown[];
    expect(route.length).toBe(kept);
    if (kept === 0) expect(report.server_client_route).toBe('[]');
  });

  // A JSON list passes the object test but has no "hops" key, so it ends like the other two.
  it.each([['not JSON', 'traceroute to ...'], ['no hops', '{"status":"ok"}'], ['a JSON list', '[1,2,3]']])('an answer that is %s makes no report', (_n, answer) => {
    expect(buildRouteToClientReport(answer)).toBeUndefined();
  });
});

describe('TLS flag', () => {
  // The texts go through Number: an empty text and " 0 " both become 0 and mean no TLS, while
  // "true" becomes NaN, which differs from 0 and so means TLS.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [true, true],
    [false, false],
    ['2', true],
    ['true', true],
    [' 0 ', false],
  ])('%j is %s', (flag, on) => {
    expect(tlsFlagOn(flag)).toBe(on);
  });
});
