/*
 * Drives createStatePersistence on the real store, reducers and cipher, with only the storage
 * replaced by one in memory. A test builds a page, seeds or breaks the storage where needed,
 * restores, dispatches actions and waits for `idle()` before it looks at the outcome. Results are
 * read in two ways: from the stored texts, deciphered again, and from the ordered log of writes.
 * The cases centre on when a write may happen and on stored values that must not be lost.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../store.js';
import { createAppConfig } from '../config.js';
import type { StateEffects } from '../effects.js';
import { PERSISTED_SLICES } from '../slices.js';
import { restoreState } from '../actions.js';
import { T } from '../actionTypes.js';
import { StateCipher } from './cipher.js';
import { selectSingleProvider, selectSingleTariffEntry } from '../selectors.js';
import { createStatePersistence, SET_ASIDE_PREFIX, stateKeyOf, type Persistor, type PersistStorage } from './persistence.js';

/**
 * 64 hex digits, the length of a 256-bit key: ten times six characters plus four.
 */
const INSTALLATION_KEY = 'c0ffee'.repeat(10) + 'beef';
const LEGACY = 'legacy-pass-phrase-of-older-versions!'; // 37 printable characters, as the setting holds
const INSTALLATION_ID = 'ab12'.repeat(16);
/**
 * Shared by all pages and helpers here. It keeps derived keys and one write salt, so the costly
 * scrypt step runs once per pass phrase instead of once per value.
 */
const cipher = new StateCipher();

/**
 * Besides the values it logs the key of each successful write, in order and with repeats, so a
 * test can tell "written again" from "still there". The failure switches can be flipped in the
 * middle of a test.
 */
class MapStorage implements PersistStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failKeys = false;
  failGet = new Set<string>();
  failSet = (_key: string) => false;
  async getItem(key: string) {
    if (this.failGet.has(key)) throw new Error('read failed');
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    // Throws before anything is stored or logged, so a failed write leaves the old value in place
    // and no trace in `writes`.
    if (this.failSet(key)) throw new Error('write failed');
    this.values.set(key, value);
    this.writes.push(key);
  }
  async keys() {
    if (this.failKeys) throw new Error('store unreadable');
    return [...this.values.keys()];
  }
}

/** A page: the real store and reducers, the persistence on them, effects that pause it like the page's. */
function page(storage: MapStorage, options: { readOnly?: boolean; keys?: { installationStateKey?: string; legacyPassPhrase?: string } } = {}) {
  // The store wants its effects at creation, while the persistence wants the finished store. The
  // variable is filled in afterwards, and the effect reads it only when it is called.
  let persistor: Persistor | undefined;
  const effects: StateEffects = {
    pausePersistence: () => persistor?.pause(),
    removeChannelListeners: () => undefined,
    send: () => undefined,
    quit: () => undefined,
    log: () => undefined,
  };
  const store = createAppStore({ effects, config: createAppConfig() });
  // Collects the persistence's warnings, so that tests can check that a problem was reported and
  // not just survived.
  const warnings: string[] = [];
  persistor = createStatePersistence(store, {
    storage,
    cipher,
    keys: options.keys ?? { installationStateKey: INSTALLATION_KEY, legacyPassPhrase: LEGACY },
    slices: PERSISTED_SLICES,
    readOnly: options.readOnly === true,
    warn: (t) => void warnings.push(t),
    // A fixed clock makes the name of a set-aside copy predictable, since it ends in this number.
    now: () => 1700000000000,
  });
  // A constant keeps the type without undefined inside the `restore` closure, where the narrowing
  // of the `let` no longer holds.
  const p = persistor;
  return { store, persistor: p, warnings, restore: () => p.restore((slices) => store.dispatch(restoreState(slices))) };
}

/**
 * Builds a value as the storage holds it, with two layers of JSON: the record is serialised and
 * enciphered, and the resulting line is serialised again as a JSON string. The slice name also
 * decides the additional data, so the result deciphers only under that slice's key.
 */
async function seal(value: unknown, slice: string, pass: string): Promise<string> {
  return JSON.stringify(await cipher.encrypt(JSON.stringify(value), pass, stateKeyOf(slice)));
}

/**
 * The reverse of `seal`, reading what a page really wrote. It rejects when the key is absent or
 * the pass phrase does not fit, and the legacy test relies on that rejection.
 */
async function open(storage: MapStorage, slice: string, pass = INSTALLATION_KEY): Promise<Record<string, unknown>> {
  const sealed = JSON.parse(storage.values.get(stateKeyOf(slice))!) as string;
  return JSON.parse(await cipher.decrypt(sealed, pass, stateKeyOf(slice))) as Record<string, unknown>;
}

describe('state persistence with the real cipher', () => {
  it('after one change on empty storage exactly the six slice keys exist, each a JSON string, nothing in clear', async () => {
    const storage = new MapStorage();
    const { store, persistor, restore } = page(storage);
    const outcome = await restore();
    expect(outcome.restored).toEqual([]);
    expect(store.getState().App.rehydrateComplete).toBe(true);
    // Restoring from empty storage must not write the initial state; writing waits for a change.
    expect(storage.writes).toEqual([]);
    store.dispatch({ type: T.APP_SET_DSK_INSTALLATION_ID, dsk_installation_id: INSTALLATION_ID });
    store.dispatch({ type: T.UPDATE_TARIFANGABE, data: { postleitzahl: '53111', anbieter: 470 } });
    await persistor.idle();
    // The two actions are about App and einzelmessung, yet all six keys are expected: the first
    // write after a restore covers every persisted slice.
    expect([...storage.values.keys()].sort()).toEqual(
      ['quor-vataApp', 'quor-vataMesskampagne', 'quor-vataMessprotokoll', 'quor-vataeinzelmessung', 'quor-vataform', 'quor-vatasetup'].sort(),
    );
    for (const [key, value] of storage.values) {
      // Undoes only the outer JSON layer; what is inside must be the cipher's four-part line.
      const inner: unknown = JSON.parse(value);
      expect(typeof inner, key).toBe('string');
      expect(inner as string).toMatch(/^qv1\.[\w-]+\.[\w-]+\.[\w-]+$/);
      for (const secret of [INSTALLATION_ID, '53111', INSTALLATION_KEY, LEGACY]) expect(value).not.toContain(secret);
    }
    expect((await open(storage, 'App')).dsk_installation_id).toBe(INSTALLATION_ID);
    expect((await open(storage, 'einzelmessung')).postleitzahl).toBe('53111');
  });

  it('writes each changed slice once, one per turn, with its value at the time of writing', async () => {
    const storage = new MapStorage();
    const { store, persistor, restore } = page(storage);
    await restore();
    store.dispatch({ type: T.APP_MAIN_MENU, index: 5 });
    await persistor.idle();
    // The first change after the restore has written all six slices. Clearing the log leaves only
    // the writes caused by the next two actions.
    storage.writes.length = 0;
    // Both changes fall in the same turn, so one write of App is expected, holding 9; the 6 in
    // between never needs to reach the storage.
    store.dispatch({ type: T.APP_MAIN_MENU, index: 6 });
    store.dispatch({ type: T.APP_MAIN_MENU, index: 9 });
    await persistor.idle();
    // APP_MAIN_MENU also reaches einzelmessung and Messkampagne; those that did not change stay unwritten
    expect(storage.writes.filter((k) => k === 'quor-vataApp')).toHaveLength(1);
    expect((await open(storage, 'App')).mainMenuIndex).toBe(9);
    expect(storage.writes).not.toContain('quor-vataform');
  });

  it('restores a value stored under the legacy pass phrase and writes it back under the installation key', async () => {
    const storage = new MapStorage();
    const stored = { protokolle: [{ id: 1, timestamp: 1700000000, uri: '', protokollid: 'f'.repeat(64) }] };
    storage.values.set(stateKeyOf('Messprotokoll'), await seal(stored, 'Messprotokoll', LEGACY));
    const { store, persistor, restore } = page(storage);
    const outcome = await restore();
    expect(outcome.legacy).toEqual(['Messprotokoll']);
    expect(store.getState().Messprotokoll.protokolle).toEqual(stored.protokolle);
    // This action changes a menu index, not the protocols. It still moves them to the installation
    // key, because the first write after a restore takes in every persisted slice.
    store.dispatch({ type: T.APP_MAIN_MENU, index: 1 });
    await persistor.idle();
    expect(await open(storage, 'Messprotokoll')).toEqual(stored);
    // Shows that the value was enciphered anew: had the old text been left alone, the legacy pass
    // phrase would still open it.
    await expect(open(storage, 'Messprotokoll', LEGACY)).rejects.toThrow();
  });

  // The rows break at different stages: the outer JSON, the type it yields, the deciphering, and
  // the shape of the deciphered value. The copied slice has the right pass phrase and fails only
  // because it was sealed for App's storage key.
  it.each([
    ['a value that is not JSON', async () => 'not json at all'],
    ['a JSON value that is not a string', async () => JSON.stringify({ plain: true })],
    ['a value enciphered under another key', async () => seal({ verlaeufe: [] }, 'einzelmessung', 'f'.repeat(64))],
    ['a value of another slice copied over', async () => seal({ mainMenuIndex: 3 }, 'App', INSTALLATION_KEY)],
    ['a changed ciphertext', async () => (await seal({ verlaeufe: [] }, 'einzelmessung', INSTALLATION_KEY)).replace(/.(")$/, 'A$1')],
    ['a deciphered value that is not a record', async () => seal([1, 2], 'einzelmessung', INSTALLATION_KEY)],
  ])('%s: that slice starts from its initial state, the others restore, the stored value is kept aside', async (_what, make) => {
    const storage = new MapStorage();
    const bad = await make();
    storage.values.set(stateKeyOf('einzelmessung'), bad);
    // A good value beside the bad one, to show that the failure of one slice does not spoil the
    // restore of another.
    storage.values.set(stateKeyOf('App'), await seal({ token: 't'.repeat(32), dsk_installation_id: INSTALLATION_ID }, 'App', INSTALLATION_KEY));
    const { store, persistor, restore } = page(storage);
    const outcome = await restore();
    expect(outcome.restored).toEqual(['App']);
    const aside = outcome.setAside.einzelmessung!;
    expect(aside).toBe(`${SET_ASIDE_PREFIX}quor-vataeinzelmessung.1700000000000`);
    // The copy must be the stored text exactly, whatever was wrong with it, so that nothing is
    // lost by starting afresh.
    expect(storage.values.get(aside)).toBe(bad);
    expect(store.getState().App.token).toBe('t'.repeat(32));
    expect(store.getState().einzelmessung.verlaeufe).toEqual([]);
    expect(store.getState().einzelmessung.currentMessung).toBe('EINZELMESSUNG_ZUFRIEDENHEIT');
    // the copy is made before anything is written
    expect(storage.writes[0]).toBe(aside);
    // Sets off a round of ordinary writes, which must leave the copy as it is.
    store.dispatch({ type: T.APP_MAIN_MENU, index: 2 });
    await persistor.idle();
    expect(storage.values.get(aside)).toBe(bad);
  });

  it('a value that cannot be kept aside is never overwritten in this run', async () => {
    const storage = new MapStorage();
    // A proper JSON string, but with two dot-separated parts where the cipher wants four, so it is
    // refused before any key is derived.
    storage.values.set(stateKeyOf('einzelmessung'), '"qv1.broken"');
    // Only the copy fails. Ordinary writes still work, so the missing write of einzelmessung below
    // comes from the freeze and not from a dead storage.
    storage.failSet = (key) => key.startsWith(SET_ASIDE_PREFIX);
    const { store, persistor, restore, warnings } = page(storage);
    const outcome = await restore();
    expect(outcome.frozen).toEqual(['einzelmessung']);
    // Changes the frozen slice itself, which would otherwise be a reason to write it.
    store.dispatch({ type: T.UPDATE_TARIFANGABE, data: { postleitzahl: '10115' } });
    await persistor.idle();
    expect(storage.values.get(stateKeyOf('einzelmessung'))).toBe('"qv1.broken"');
    expect(storage.writes).toContain('quor-vataApp');
    expect(warnings.join('\n')).toMatch(/einzelmessung could not be kept aside/);
  });

  it('a store that cannot be read restores nothing, starts the application and writes nothing', async () => {
    const storage = new MapStorage();
    storage.values.set(stateKeyOf('App'), await seal({ mainMenuIndex: 4 }, 'App', INSTALLATION_KEY));
    // The stored App value is sound; only listing the keys fails. The page then runs on a state
    // that never saw that value, so a write would replace good data with initial data.
    storage.failKeys = true;
    const { store, persistor, restore } = page(storage);
    expect((await restore()).restored).toEqual([]);
    // The flag must be set even after a failed read, as the application has to start either way.
    expect(store.getState().App.rehydrateComplete).toBe(true);
    store.dispatch({ type: T.APP_MAIN_MENU, index: 1 });
    await persistor.idle();
    expect(storage.writes).toEqual([]);
  });

  it('stored values under the catalogue keys are not read (the provider cache starts empty)', async () => {
    const storage = new MapStorage();
    for (const slice of ['anbieter', 'datenuebertragungsrate', 'tarif']) {
      // Sealed with the right key and for the right slice, so the cipher would open these. They
      // stay unread because the catalogue slices are not among the persisted ones.
      storage.values.set(stateKeyOf(slice), await seal({ anbieter: { items: [{ key: 470 }] }, tarifByOperator: { 470: {} } }, slice, INSTALLATION_KEY));
    }
    const { store, persistor, restore } = page(storage);
    expect((await restore()).restored).toEqual([]);
    expect(store.getState().anbieter.anbieter).toBeNull();
    expect(store.getState().tarif.tarifByOperator).toEqual({});
    store.dispatch({ type: T.REQUEST_ANBIETER });
    await persistor.idle();
    expect(storage.writes.filter((k) => ['quor-vataanbieter', 'quor-vatatarif', 'quor-vatadatenuebertragungsrate'].includes(k))).toEqual([]);
  });

  it('changes made during a measurement are written with the first change after its final report', async () => {
    const storage = new MapStorage();
    const { store, persistor, restore } = page(storage);
    await restore();
    // Gives einzelmessung a stored value first, to compare with after the measurement.
    store.dispatch({ type: T.APP_MAIN_MENU, index: 7 });
    await persistor.idle();
    const before = await open(storage, 'einzelmessung');
    storage.writes.length = 0;

    store.dispatch({ type: T.EINZELMESSUNG_MESSUNG_START });
    // No test code pauses here: the start action reaches `effects.pausePersistence` through the
    // store.
    expect(persistor.isPaused()).toBe(true);
    store.dispatch({ type: T.EINZELMESSUNG_MESSUNG_DOWNLOAD, value: 93.5 });
    store.dispatch({ type: T.EINZELMESSUNG_MESSUNG_COMPLETED, values: { download_rate_avg: 93500, timestamp: 1700000100 } });
    // `idle()` must resolve while paused as well, with the changes still unwritten.
    await persistor.idle();
    expect(storage.writes).toEqual([]);
    expect(await open(storage, 'einzelmessung')).toEqual(before);

    // the run screen resumes at the final report; the next change writes what the pause held back
    persistor.resume();
    await persistor.idle();
    // Resuming alone writes nothing; the held-back changes wait for the next action that changes
    // the state.
    expect(storage.writes).toEqual([]);
    store.dispatch({ type: T.APP_MAIN_MENU, index: 9 });
    await persistor.idle();
    const after = await open(storage, 'einzelmessung');
    // The one entry comes from the completed run, although the action that set off the write was
    // only a menu change.
    expect((after.verlaeufe as unknown[]).length).toBe(1);
  });

  it('a print window restores the state and writes nothing, not even after changes', async () => {
    const storage = new MapStorage();
    const history = { verlaeufe: [{ id: 1, timestamp: 1700000000, download_rate_avg: 50000 }] };
    // Both seeds would give a writable page something to do: the legacy value would be written
    // back under the installation key, and the damaged App value would be copied aside. A
    // read-only page must do neither.
    storage.values.set(stateKeyOf('einzelmessung'), await seal(history, 'einzelmessung', LEGACY));
    storage.values.set(stateKeyOf('App'), '"damaged"');
    const { store, persistor, restore } = page(storage, { readOnly: true });
    const outcome = await restore();
    expect(outcome.restored).toEqual(['einzelmessung']);
    expect(store.getState().einzelmessung.verlaeufe).toHaveLength(1);
    store.dispatch({ type: T.APP_MAIN_MENU, index: 3 });
    // Alters the restored slice itself, so the empty log does not just mean that nothing had
    // changed.
    store.dispatch({ type: T.EINZELMESSUNG_MESSVERLAUF_REMOVE, verlauf: { id: 1 } });
    await persistor.idle();
    expect(storage.writes).toEqual([]);
    expect(outcome.setAside).toEqual({});
  });

  it('without an installation key nothing is written, and legacy values are still read', async () => {
    const storage = new MapStorage();
    storage.values.set(stateKeyOf('App'), await seal({ token: 'l'.repeat(32) }, 'App', LEGACY));
    // The given `keys` replace the defaults as a whole, so this page has no installation key at
    // all.
    const { store, persistor, restore, warnings } = page(storage, { keys: { legacyPassPhrase: LEGACY } });
    await restore();
    expect(store.getState().App.token).toBe('l'.repeat(32));
    store.dispatch({ type: T.APP_MAIN_MENU, index: 1 });
    await persistor.idle();
    // The legacy pass phrase is for reading only; it must not step in for the missing key when
    // writing.
    expect(storage.writes).toEqual([]);
    expect(warnings.join('\n')).toMatch(/no installation state key/);
  });

  it('nothing is written before the restore, even when resumed early', async () => {
    const storage = new MapStorage();
    const { store, persistor, restore } = page(storage);
    // `resume()` lifts a pause but must not stand in for the restore. A write at this point could
    // replace stored values that have not been read yet.
    persistor.resume();
    store.dispatch({ type: T.APP_MAIN_MENU, index: 4 });
    await persistor.idle();
    expect(storage.writes).toEqual([]);
    await restore();
    store.dispatch({ type: T.APP_MAIN_MENU, index: 5 });
    await persistor.idle();
    // One write for each of the six persisted slices; the change made before the restore adds
    // none.
    expect(storage.writes).toHaveLength(6);
  });

  it('a failed write is reported and the slice is written again at its next change', async () => {
    const storage = new MapStorage();
    const { store, persistor, restore, warnings } = page(storage);
    await restore();
    let fail = true;
    // Reads `fail` at each call, so setting it to false later repairs the storage without a new
    // function.
    storage.failSet = (key) => fail && key === 'quor-vataApp';
    store.dispatch({ type: T.APP_MAIN_MENU, index: 4 });
    await persistor.idle();
    expect(warnings.join('\n')).toMatch(/writing App failed/);
    expect(storage.values.has('quor-vataApp')).toBe(false);
    fail = false;
    // Changes App once more, since the failed write is made up for at the slice's next change and
    // not by a timer.
    store.dispatch({ type: T.APP_MAIN_MENU, index: 5 });
    await persistor.idle();
    expect((await open(storage, 'App')).mainMenuIndex).toBe(5);
  });

  it('the chosen tariff record survives a restart although the catalogue caches are not stored', async () => {
    const storage = new MapStorage();
    // Two pages on one storage play the restart: the second has its own store and learns of the
    // choice only through what the first one wrote.
    const first = page(storage);
    await first.restore();
    const tariff = { key: 50802, value: '50802', label: 'MagentaZuhause 50', mindownload: 27900, normdownload: 42000, maxdownload: 50000, minupload: 4700, normupload: 9400, maxupload: 10000, plan_id: '508-50' };
    first.store.dispatch({ type: T.RECEIVE_ANBIETER, anbieter: [{ operator: 508, key: 508, value: 'Telekom', company: 'Telekom Deutschland GmbH' }], receivedAt: 1 });
    first.store.dispatch({ type: T.SELECT_ANBIETER, anbieter: 508, formId: 'einzelmessung' });
    // The tariff list arrives before the selection, so the full record behind 50802 is in the
    // store when it is chosen.
    first.store.dispatch({ type: T.RECEIVE_TARIFE, operator: 508, tarif: [tariff], receivedAt: 2 });
    first.store.dispatch({ type: T.SELECT_TARIF, tarif: 50802, formId: 'einzelmessung' });
    await first.persistor.idle();
    expect(storage.values.has('quor-vatatarif')).toBe(false);

    const second = page(storage);
    await second.restore();
    const state = second.store.getState();
    // With the cache empty, the label and rates checked next can only come from a restored slice.
    expect(state.tarif.tarifByOperator).toEqual({});
    expect(selectSingleTariffEntry(state)).toMatchObject({ label: 'MagentaZuhause 50', maxdownload: 50000, plan_id: '508-50' });
    expect(selectSingleProvider(state)).toMatchObject({ label: 'Telekom', company: 'Telekom Deutschland GmbH' });
  });
});
