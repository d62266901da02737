/*
 * Runs the start-up steps against fake ports: the operating system check, the campaign menu's
 * settings and server time, and the position lookup. The first two share a harness that records
 * what is sent, dispatched and warned about, while its emit plays the controller's answer. The
 * listeners are registered before the function under test returns, so a test calls it, emits the
 * answer and only then awaits any promise. The position tests build their own port around a text
 * source given by each case.
 */
import { describe, expect, it } from 'vitest';
import { fetchGeolocation, geolocationUrl } from './geolocation.js';
import { restoreSettingsAndTime } from './menuInfos.js';
import { checkOsSupport, fetchPlatformInfo } from './osCheck.js';
import type { FrameAction, Listener, StartupPort } from './port.js';

function harness(userAgent = 'X11; Linux x86_64') {
  const listeners = new Map<string, Set<Listener>>();
  const sent: unknown[][] = [];
  const actions: FrameAction[] = [];
  const warnings: string[] = [];
  const port: StartupPort = {
    channels: {
      send: (...args) => void sent.push(args),
      on: (channel, l) => {
        if (!listeners.has(channel)) listeners.set(channel, new Set());
        listeners.get(channel)!.add(l);
        // The code under test calls this remover from inside its own listener, and count then
        // shows whether it let go.
        return () => listeners.get(channel)!.delete(l);
      },
    },
    dispatch: (a) => void actions.push(a),
    userAgent,
    nowMs: () => 1_767_085_200_000,
    zoneOffsetSeconds: () => 3600,
    warn: (t) => void warnings.push(t),
  };
  // Iterates over a copy, because listeners remove themselves while they are being called.
  const emit = (channel: string, ...args: unknown[]) => [...(listeners.get(channel) ?? [])].forEach((l) => l(...args));
  const count = (channel: string) => listeners.get(channel)?.size ?? 0;
  return { port, sent, actions, warnings, emit, count };
}

const ubuntu = JSON.stringify({ arch: 'x64', platform: 'linux', lsb: { distributorID: 'Ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04' } });

describe('checkOsSupport', () => {
  it('sends "os", ignores other commands, and on the answer records support, then removes itself', async () => {
    const h = harness();
    const done = checkOsSupport(h.port);
    expect(h.sent).toEqual([['checkPrerequisites', 'os']]);
    // Another answer on the shared channel must neither dispatch anything nor use up the listener.
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', '{}', null);
    expect(h.actions).toEqual([]);
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', ubuntu, null);
    await done;
    // Takes whichever field the action carries. ?? keeps the false of updateSupported, where ||
    // would fall through to validOs. The order matters too: update support is recorded before the
    // start.
    expect(h.actions.map((a) => [a.type, a.updateSupported ?? a.validOs])).toEqual([
      ['APP_SET_UPDATE_SUPPORTED', false],
      ['APP_START', true],
    ]);
    expect(h.count('checkPrerequisitesCallback')).toBe(0);
  });

  it.each<[unknown, unknown]>([
    ['{not json', null],
    [ubuntu, 'controller failed'],
    ['"text"', null],
  ])('an answer %j with error %j dispatches nothing and still ends the wait', async (data, error) => {
    // The rows cover broken JSON, good data with an error beside it, and valid JSON that is no
    // record.
    const h = harness();
    const done = checkOsSupport(h.port);
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', data, error);
    await done;
    expect(h.actions).toEqual([]);
    expect(h.warnings).toHaveLength(1);
    expect(h.count('checkPrerequisitesCallback')).toBe(0);
  });

  it('Windows 7 from the user agent: not supported, isWindows7Os', async () => {
    const h = harness('Mozilla/5.0 (Windows NT 6.1; Win64; x64)');
    const done = checkOsSupport(h.port);
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', '{"arch":"x64","platform":"win32"}', null);
    await done;
    // Only the last action counts, since the one for update support comes first.
    expect(h.actions.at(-1)).toMatchObject({ type: 'APP_START', validOs: false, isWindows7Os: true });
  });

  it('outside the shell the system counts as supported at once', async () => {
    const h = harness();
    // With no channels there is nothing to ask, so no update support is recorded either.
    await checkOsSupport({ ...h.port, channels: null });
    expect(h.actions).toEqual([{ type: 'APP_START', validOs: true, is32BitOs: false, isWindows7Os: false, appStarted: true }]);
  });

  it('fetchPlatformInfo stores the parsed record', () => {
    const h = harness();
    fetchPlatformInfo(h.port);
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', ubuntu, null);
    expect(h.actions).toEqual([{ type: 'CHECK_PREREQUISITES_SUCCESS', payload: JSON.parse(ubuntu) }]);
  });
});

describe('campaign menu start-up', () => {
  it('restores the settings, asks for infos and sets the time from the first infos answer', () => {
    const h = harness();
    restoreSettingsAndTime(h.port, { startOnOsLoad: false, showInSysTray: true }, 'inst', 'camp');
    expect(h.actions[0]).toMatchObject({ type: 'APP_SETTINGS' });
    expect(h.sent).toEqual([['checkPrerequisites', 'infos', null, 'inst', 'camp']]);
    // The timestamp arrives as a string and is stored as a number; infos is JSON text inside the
    // JSON answer.
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', JSON.stringify({ timestamp: '1767085100', timezone: 3600, infos: '{"update":{}}' }), null);
    // The first answer has removed the listener, so these values of 1 reach nobody.
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', JSON.stringify({ timestamp: 1, timezone: 1, infos: '{}' }), null);
    expect(h.actions.slice(1)).toEqual([{ type: 'APP_TIME', timestampServer: 1767085100, timezoneServer: 3600, timestampClient: 1767085200, timezoneClient: 3600 }]);
  });
  it.each([['{"timestamp":1,"infos":"{bad"}'], ['bad']])('ignores an answer %j that is not JSON throughout', (data) => {
    const h = harness();
    restoreSettingsAndTime(h.port, { startOnOsLoad: false, showInSysTray: false }, 'i', 'c');
    h.emit('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', data, null);
    // The one action is APP_SETTINGS, dispatched before the request. In the first row the outer
    // JSON parses and only the text in infos fails.
    expect(h.actions).toHaveLength(1);
    expect(h.count('checkPrerequisitesCallback')).toBe(0);
  });
});

describe('fetchGeolocation', () => {
  const run = async (getText: (url: string, signal: AbortSignal) => Promise<string>, timeoutMs = 2000) => {
    const actions: FrameAction[] = [];
    let submitted = 0;
    const urls: string[] = [];
    await fetchGeolocation(
      {
        dispatch: (a) => void actions.push(a),
        serviceBaseUrl: 'https://results.test',
        getText: (url, signal) => (urls.push(url), getText(url, signal)),
        submitSatisfaction: () => void submitted++,
        timeoutMs,
      },
      405,
      'abc',
    );
    return { actions, submitted, urls };
  };

  it('a full answer sets the six fields and submits the form', async () => {
    // altitude is null yet present, which is enough, as the check is for the key. A missing
    // timezone only leaves its field undefined.
    const r = await run(async () => '{"accuracy":10,"altitude":null,"latitude":52.5,"longitude":13.4,"timestamp":5}');
    expect(r.urls).toEqual(['https://results.test/geo.php?service=405&dsk_installation_id=abc']);
    expect(r.actions).toEqual([{ type: 'APP_GEO_SET', geo_accuracy: 10, geo_altitude: null, geo_latitude: 52.5, geo_longitude: 13.4, geo_timestamp: 5, geo_timezone: undefined }]);
    expect(r.submitted).toBe(1);
  });
  it('an answer without altitude is an error, and the form is submitted all the same', async () => {
    const r = await run(async () => '{"accuracy":10,"latitude":52.5,"longitude":13.4}');
    expect([r.actions, r.submitted]).toEqual([[{ type: 'APP_GEO_ERROR' }], 1]);
  });
  it.each<[string, (url: string, signal: AbortSignal) => Promise<string>]>([
    ['not JSON', async () => '<html>'],
    ['a failed request', async () => Promise.reject(new Error('refused'))],
    ['no answer in time', (_u, signal) => new Promise((_r, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))))],
  ])('%s: error only, no submission', async (_name, getText) => {
    // All three fail inside the try block, whose catch returns before the submission. The last
    // case settles only on abort, which the 50 ms limit triggers.
    const r = await run(getText, 50);
    expect([r.actions, r.submitted]).toEqual([[{ type: 'APP_GEO_ERROR' }], 0]);
  });
  it('builds the address on the given host', () => {
    // The path /geo.php starts at the root and so replaces /base/; the space becomes %20, not a
    // plus sign.
    expect(geolocationUrl('https://x.test/base/', 405, 'a b')).toBe('https://x.test/geo.php?service=405&dsk_installation_id=a%20b');
  });
});
