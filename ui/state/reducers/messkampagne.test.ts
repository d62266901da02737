/*
 * Drives the campaign reducer and the protocol list reducer with plain actions and compares the
 * resulting state, without a user interface or a real download. The cases follow a campaign from
 * its creation through measurement runs to the protocol download and a restore. State is passed in
 * explicitly, so one shared pair of reducers serves most cases. Cases that check recorded effects
 * build their own environment, since the record belongs to the environment and would otherwise
 * include calls from other cases.
 */
import { describe, expect, it } from 'vitest';
import { ACTION_TYPES as A, T } from '../actionTypes.js';
import { completeSetupWizard } from '../actions.js';
import { messkampagneInitialState, messprotokollInitialState, type MesskampagneState } from '../slices.js';
import { testEnv } from '../testing/env.js';
import { createMessprotokollReducer, createMesskampagneReducer } from './messkampagne.js';

/**
 * Months count from 0 in Date.UTC, so 11 is December: 30 December 2026, 09:00 UTC. The constant is
 * in seconds, and the environment is given milliseconds.
 */
const NOW_S = Date.UTC(2026, 11, 30, 9, 0, 0) / 1000;
/**
 * The offset of -60 follows the sign of getTimezoneOffset, in minutes and negative east of UTC, so
 * local time is one hour ahead.
 */
function setup() {
  const t = testEnv(NOW_S * 1000, -60);
  return { ...t, reduce: createMesskampagneReducer(t.env), protocols: createMessprotokollReducer(t.env) };
}
const { reduce, protocols } = setup();
/**
 * All six speeds differ, so a mix-up of minimum, normal and maximum or of the two directions shows
 * up in the comparison.
 */
const tarif = { label: 'Fiber', mindownload: 25000, normdownload: 50000, maxdownload: 100000, minupload: 10000, normupload: 20000, maxupload: 40000 };
/**
 * Starts with protokollDownloadSaved already true in order to show that creating a campaign does
 * not clear it.
 */
const created = () => reduce({ ...messkampagneInitialState, protokollDownloadSaved: true }, completeSetupWizard({ label: 'P' }, {}, tarif, '10115', 'c'.repeat(64), '1', null, '0'));

describe('creation, tariff, reset', () => {
  it('the targets come from the tariff and the creation time is local', () => {
    // campaignCreated is the clock's time plus 3600 seconds, the 60 minutes of the offset.
    expect(created()).toMatchObject({
      id: 'c'.repeat(64), downloadMax: 100000, downloadNorm: 50000, downloadMin: 25000, uploadMax: 40000, uploadNorm: 20000, uploadMin: 10000,
      campaignCreated: NOW_S + 3600, postleitzahl: '10115', drosselung: '0', messungen: [], protokollDownloadSaved: true,
    });
  });

  // Each measurement gets a copy of the targets valid at its completion. If entries referred to
  // the campaign's current targets, the first would read 250000 as well.
  it('a measurement after SETUP_AUTO_TARIF carries the new targets; earlier ones keep theirs', () => {
    let s = reduce(created(), { type: A.MESSKAMPAGNE_MESSUNG_COMPLETED, values: { timestamp: '100', timezone: '0' } });
    s = reduce(s, { type: A.SETUP_AUTO_TARIF, tarif: { ...tarif, maxdownload: 250000 } });
    s = reduce(s, { type: A.MESSKAMPAGNE_MESSUNG_COMPLETED, values: { timestamp: '200', timezone: '0' } });
    expect(s.messungen.map((m) => m.downloadMax)).toEqual([100000, 250000]);
    expect(s.downloadMax).toBe(250000);
  });

  // Comparing through String accepts both the number 0 and the text '0' as id. Of the download
  // fields set here, only the opened flag is cleared.
  it('after a reset the campaign id reads "0" and the saved protocol stays', () => {
    const s = reduce({ ...created(), protokollDownloadUri: 'file:///p/x.pdf', protokollDownloadOpened: true }, { type: A.SETUP_WIZARD_RESET });
    expect(String(s.id)).toBe('0');
    expect(s).toMatchObject({ tarif: null, downloadMax: 0, messungen: [], protokollDownloadSaved: true, protokollDownloadUri: 'file:///p/x.pdf', protokollDownloadOpened: false });
  });
});

describe('container page and run', () => {
  // The index is kept in the type it came in, so '2' stays text, yet text and number must both
  // count as the run page. The flag is expected as a real boolean; 1 would not match true.
  it.each([
    ['2', true],
    [2, true],
    [1, false],
    [0, false],
  ])('MESSKAMPAGNE_INDEX %j sets measurementInProgress %s', (index, running) => {
    expect(reduce(messkampagneInitialState, { type: A.MESSKAMPAGNE_INDEX, index })).toMatchObject({ index, measurementInProgress: running });
  });

  it('a start pauses the persistence', () => {
    const { reduce: r, effects } = setup();
    r(messkampagneInitialState, { type: A.MESSKAMPAGNE_MESSUNG_START });
    // toEqual on the whole list also rules out a second, unexpected effect.
    expect(effects.recorded).toEqual([{ kind: 'pausePersistence' }]);
  });

  // Completion and animation end are separate signals, and the page is left only after both. Here
  // completion comes first, so index 2 and the gauge value 40 must survive it.
  it('completion while the gauges still animate stays on the run page; the animation end returns to the tabs', () => {
    let s: MesskampagneState = { ...created(), index: 2, measurementInProgress: 1, measurementAnimating: 1, test: { status: 2, value: 40 } };
    s = reduce(s, { type: A.MESSKAMPAGNE_MESSUNG_COMPLETED, values: { timestamp: '1767085200', timezone: '3600', download_rate_avg: 90000, upload_rate_avg: 30000 } });
    expect(s).toMatchObject({ index: 2, measurementInProgress: 0, measurementAnimating: 1, test: { status: 2, value: 40 }, campaignStartTimestamp: 1767085200, campaignStartTimezone: 3600 });
    // Timestamp and timezone arrive as text and must be stored as numbers; the average rates end
    // up in download and upload.
    expect(s.messungen[0]).toMatchObject({ id: 1, timestamp: 1767085200, timezone: 3600, download: 90000, upload: 30000, downloadMax: 100000 });
    s = reduce(s, { type: A.MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED });
    expect(s).toMatchObject({ index: 0, measurementAnimating: 0, test: { status: 0, value: 0 } });
  });

  it('completion after the animation returns to the tabs at once; the second keeps the campaign start', () => {
    // The cast puts a boolean into a numeric field to show that true holds the run page just as 1
    // does.
    let s: MesskampagneState = { ...created(), measurementAnimating: true as unknown as number };
    s = reduce(s, { type: A.MESSKAMPAGNE_MESSUNG_COMPLETED, values: { timestamp: '100', timezone: '0' } });
    expect(s.index).toBe(2);
    s = reduce({ ...s, measurementAnimating: 0 }, { type: A.MESSKAMPAGNE_MESSUNG_DROSSELUNG, values: { timestamp: '200', timezone: '0' } });
    // The second measurement has timestamp 200, but the campaign start stays at 100, the value of
    // the first. The throttling action adds an entry like a normal completion, hence the ids 1 and
    // 2.
    expect(s).toMatchObject({ index: 0, campaignStartTimestamp: 100 });
    expect(s.messungen.map((m) => m.id)).toEqual([1, 2]);
  });

  // The reverse order of the two signals: the animation ends first, so only its flag falls and the
  // page waits for the completion.
  it('an animation end while the measurement runs keeps the run page and the gauge', () => {
    const s = reduce({ ...messkampagneInitialState, measurementInProgress: 1, measurementAnimating: 1, index: 2, test: { status: 1, value: 50 } }, { type: A.MESSKAMPAGNE_MESSUNG_ANIMATION_COMPLETED });
    expect(s).toMatchObject({ index: 2, measurementAnimating: 0, test: { status: 1, value: 50 } });
  });

  // All three start with measurementAllowed 1 and must end with 0, so the permission has to be
  // obtained again before another run.
  it.each([A.MESSKAMPAGNE_MESSUNG_ABORT, A.APP_SUSPENDED, A.APP_RESUMED])('%s drops the listeners and returns to the tabs', (type) => {
    const { reduce: r, effects } = setup();
    const s = r({ ...messkampagneInitialState, index: 2, measurementInProgress: 1, measurementAllowed: 1 }, { type });
    expect(effects.recorded).toEqual([{ kind: 'removeChannelListeners', channel: 'measurementCallback' }]);
    expect(s).toMatchObject({ index: 0, measurementInProgress: 0, measurementAllowed: 0 });
  });

  it('the requirements screen leaving without fields makes the verdict unknown', () => {
    const s = reduce({ ...messkampagneInitialState, isFetchingMessungAllowed: true, measurementAllowed: 1 }, { type: A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED });
    expect(s.isFetchingMessungAllowed).toBe(false);
    // Undefined means not known and differs from the 0 that an abort leaves, so a check for a
    // merely falsy value would be too weak.
    expect(s.measurementAllowed).toBeUndefined();
  });
});

describe('protocol download states', () => {
  // Each tuple lists started, completed, saved and error, in the order flags returns them. A saved
  // protocol keeps completed set, so 'saved' differs from 'received' only in the third place.
  const states = {
    idle: [false, false, false, false],
    receiving: [true, false, false, false],
    received: [false, true, false, false],
    saved: [false, true, true, false],
    failed: [false, false, false, true],
  } as const;
  const flags = (s: MesskampagneState) => [s.protokollDownloadStarted, s.protokollDownloadCompleted, s.protokollDownloadSaved, s.protokollDownloadError];
  // The path ends with a slash on purpose; the address test below depends on it.
  const saved = { type: A.MESSKAMPAGNE_PROTOKOLL_SAVED, id: 'c1', filename: 'Linoravo_Messprotokoll_30_12_2026.pdf', filepath: '/home/u/.config/Quorvata/' };

  // Each row gives the state before, the action and the state after. The last two show that a new
  // request is possible after a failure or a save and must clear the flags left from it.
  it.each([
    ['idle', { type: A.MESSKAMPAGNE_PROTOKOLL_GET }, 'receiving'],
    ['receiving', { type: A.MESSKAMPAGNE_PROTOKOLL_PROGRESS, progress: 500, total: '2000' }, 'receiving'],
    ['receiving', { type: A.MESSKAMPAGNE_PROTOKOLL_RECEIVED, progress: 2000, total: 2000 }, 'received'],
    ['received', saved, 'saved'],
    ['receiving', { type: A.MESSKAMPAGNE_PROTOKOLL_ERROR, error: { message: 'x' } }, 'failed'],
    ['failed', { type: A.MESSKAMPAGNE_PROTOKOLL_GET }, 'receiving'],
    ['saved', { type: A.MESSKAMPAGNE_PROTOKOLL_GET }, 'receiving'],
  ] as const)('%s → %j → %s', (from, action, to) => {
    const [a, b, c, d] = states[from];
    // Only the four flags are set over the initial state, so no row depends on the result of
    // another.
    const before = { ...messkampagneInitialState, protokollDownloadStarted: a, protokollDownloadCompleted: b, protokollDownloadSaved: c, protokollDownloadError: d };
    expect(flags(reduce(before, action))).toEqual([...states[to]]);
  });

  // The three slashes after 'file:' are the scheme's two plus the one that begins the path. The
  // list holds two protocols, and only the one whose protokollid equals the action's id gets the
  // address.
  it('the saved address has a single "/" before the file name, the same in both slices', () => {
    const s = reduce(messkampagneInitialState, saved);
    expect(s.protokollDownloadUri).toBe('file:///home/u/.config/Quorvata/Linoravo_Messprotokoll_30_12_2026.pdf');
    let list = protocols(messprotokollInitialState, { type: A.MESSKAMPAGNE_COMPLETED, protokollid: 'c0' });
    list = protocols(list, { type: A.MESSKAMPAGNE_COMPLETED_BY_USER, protokollid: 'c1' });
    list = protocols(list, saved);
    expect(list.protokolle).toEqual([
      { id: 1, timestamp: NOW_S, uri: '', protokollid: 'c0' },
      { id: 2, timestamp: NOW_S, uri: s.protokollDownloadUri, protokollid: 'c1' },
    ]);
    // Opening counts only for the address that was saved. The OPENED action must return the very
    // same object, which toBe checks by identity.
    expect(reduce(s, { type: 'MESSKAMPAGNE_PROTOKOLL_OPEN', uri: s.protokollDownloadUri }).protokollDownloadOpened).toBe(true);
    expect(reduce(s, { type: 'MESSKAMPAGNE_PROTOKOLL_OPEN', uri: 'file:///other.pdf' }).protokollDownloadOpened).toBe(false);
    expect(reduce(s, { type: 'MESSKAMPAGNE_PROTOKOLL_OPENED', uri: s.protokollDownloadUri })).toBe(s);
  });

  it('a save for a campaign without protocol entry leaves the list', () => {
    const list = protocols(messprotokollInitialState, { type: A.MESSKAMPAGNE_COMPLETED, protokollid: 'c0' });
    // Identity instead of equality: an unknown id must not even produce a copied list.
    expect(protocols(list, { ...saved, id: 'zz' })).toBe(list);
  });

  it('a failure keeps its error as plain data', () => {
    const s = reduce(messkampagneInitialState, { type: A.MESSKAMPAGNE_PROTOKOLL_ERROR, error: new TypeError('Failed to fetch') });
    // The name and message of an Error are not enumerable own properties, so an Error stored as it
    // is would turn into {} in JSON. The round trip proves that both were copied into a plain
    // object.
    expect(JSON.parse(JSON.stringify(s.protokollDownloadErrorObj))).toEqual({ name: 'TypeError', message: 'Failed to fetch' });
  });

  it('closing the error dialog clears the error', () => {
    const s = reduce({ ...messkampagneInitialState, protokollDownloadError: true, protokollDownloadErrorObj: 'e' }, { type: A.MESSKAMPAGNE_PROTOKOLL_ERROR_CLOSE });
    expect(s).toMatchObject({ protokollDownloadError: false, protokollDownloadErrorObj: null });
  });

  // Started becomes false because a download cannot continue after a restore, and page and run
  // flags fall back too. The figures 700 and '2000', the interface speed and the measurements are
  // kept. The payload key is written with a capital M.
  it('a restore during a receiving download gives idle with the progress figures kept', () => {
    const stored = { ...messkampagneInitialState, protokollDownloadStarted: true, protokollDownloadProgress: 700, protokollDownloadTotal: '2000', index: 2, measurementInProgress: 1, measurementError: true, dsk_interface_speed: 1000, messungen: [{ id: 1 }] };
    const s = reduce(messkampagneInitialState, { type: T.RESTORE_STATE, payload: { Messkampagne: stored } });
    expect(flags(s)).toEqual([...states.idle]);
    expect(s).toMatchObject({ protokollDownloadProgress: 700, protokollDownloadTotal: '2000', index: 0, measurementInProgress: 0, measurementError: false, dsk_interface_speed: 1000, messungen: [{ id: 1 }] });
  });
});
