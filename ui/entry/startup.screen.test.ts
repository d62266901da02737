// The page's start-up in real Chromium: what it restores from the shell's state storage (values made
// here in Node decipher in the page's WebCrypto and the other way round), what it writes, and the root
// views of the print windows, which never write.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryStateStorage, openScreen, screenAvailable, until, type Screen } from '../testing/screen.js';
import { StateCipher } from '../state/persist/cipher.js';
import { SET_ASIDE_PREFIX, stateKeyOf } from '../state/persist/persistence.js';

const KEY = '5e'.repeat(32);
/**
 * Has to differ from KEY: the restore test shows the change of key by the old phrase no longer
 * deciphering the slice.
 */
const LEGACY = 'legacy-pass-phrase-of-older-versions!';
/**
 * Serves as the exact list for an empty storage: each key must appear, and no further one may.
 */
const SLICE_KEYS = ['quor-vataApp', 'quor-vataMesskampagne', 'quor-vataMessprotokoll', 'quor-vataeinzelmessung', 'quor-vataform', 'quor-vatasetup'];
const os = { arch: 'x64', platform: 'linux', lsb: { distributorID: 'Ubuntu', release: '22.04', codename: 'jammy', description: 'Ubuntu 22.04.4 LTS' } };
const cipher = new StateCipher();

/**
 * Produces a value in the stored form: the slice as JSON, enciphered, then wrapped as a JSON
 * string. The storage key goes into the encryption, so a value sealed for one slice is meant to be
 * unsealed under the same slice name.
 */
const seal = async (value: unknown, slice: string, pass: string) => JSON.stringify(await cipher.encrypt(JSON.stringify(value), pass, stateKeyOf(slice)));
/**
 * The reverse of seal(). It rejects when the slice is missing, because undefined is no JSON, and
 * the restore test relies on it rejecting for the wrong pass phrase.
 */
const unseal = async (storage: MemoryStateStorage, slice: string, pass = KEY) =>
  JSON.parse(await cipher.decrypt(JSON.parse(storage.values.get(stateKeyOf(slice))!) as string, pass, stateKeyOf(slice))) as Record<string, unknown>;

/**
 * Plays the other side of the page's messages: a request for "os" is answered through the callback
 * channel with the system data as JSON text; other commands get no reply.
 */
const answers = {
  checkPrerequisites: (s: Screen, command: unknown) => {
    if (command === 'os') s.emit('checkPrerequisitesCallback', 'checkPrerequisitesOSCallback', JSON.stringify(os), null);
  },
};

/** Waits until the storage has had no write for half a second. */
async function quiet(storage: MemoryStateStorage): Promise<void> {
  // No real count equals -1, so the first poll always starts the clock and the wait lasts at least
  // 500 ms. If the last write is noticed at 300 ms, the wait ends at about 800 ms.
  let count = -1;
  let since = Date.now();
  await until(() => {
    if (storage.writes.length !== count) {
      count = storage.writes.length;
      since = Date.now();
    }
    return Date.now() - since >= 500;
  }, 20_000, 'storage quiet');
}

describe.skipIf(!screenAvailable())('page start-up in Chromium', () => {
  let screen: Screen | undefined;
  // Clearing the variable keeps a later test that fails before opening its screen from closing
  // this one again.
  afterEach(async () => {
    await screen?.close();
    screen = undefined;
  });

  it('empty storage: the application starts, and its first changes write exactly the six slices, enciphered', async () => {
    const storage = new MemoryStateStorage();
    screen = await openScreen({ storage, settings: { installationStateKey: KEY }, answer: answers });
    await screen.waitFor(`document.querySelector('#root').childElementCount > 0`);
    const [installationId] = (await screen.waitForSent('setDskInstallationId')) as [string];
    expect(installationId).toMatch(/^[0-9a-f]{64}$/);
    await until(() => SLICE_KEYS.every((k) => storage.values.has(k)), 20_000, 'six slices written');
    // Six slices being present does not mean that writing is over; waiting for calm lets a surplus
    // key appear before the exact comparison.
    await quiet(storage);
    // Both sides are sorted because a map keeps the order of insertion, and the order in which
    // slices are written does not matter here.
    expect([...storage.values.keys()].sort()).toEqual([...SLICE_KEYS].sort());
    for (const [key, value] of storage.values) {
      expect(typeof JSON.parse(value), key).toBe('string');
      expect(value).not.toContain(installationId);
      expect(value).not.toContain(KEY);
    }
    expect((await unseal(storage, 'App')).dsk_installation_id).toBe(installationId);
    // The page must register no service worker. Where the browser offers no such interface, the
    // expression gives 0 as well.
    expect(await screen.evaluate('navigator.serviceWorker ? navigator.serviceWorker.getRegistrations().then((r) => r.length) : 0')).toBe(0);
  });

  it('restores values stored under the legacy pass phrase, writes them back under the installation key; an unreadable slice is kept aside', async () => {
    const id = 'a1'.repeat(32);
    const history = [{ id: 1, timestamp: 1767000000, download_rate_avg: 93500, upload_rate_avg: 38000, tarif: { label: 'MagentaZuhause 100' }, anbieter: { label: 'Telekom' } }];
    // Four starting cases: two slices under the legacy phrase, one value that cannot be
    // deciphered, and one readable value whose key is not among the six slices and which must
    // therefore not be written.
    const storage = new MemoryStateStorage({
      'quor-vataApp': await seal({ dsk_installation_id: id, version: '3.13.0', firstRun: false, rebrandingAcknowledgedVersion: '3.13.0' }, 'App', LEGACY),
      'quor-vataeinzelmessung': await seal({ verlaeufe: history }, 'einzelmessung', LEGACY),
      'quor-vataMesskampagne': '"qv1.this.is.broken"',
      'quor-vataanbieter': await seal({ anbieter: { items: [{ key: 1, label: 'Alt' }] } }, 'anbieter', KEY),
    });
    screen = await openScreen({ storage, settings: { installationStateKey: KEY, legacyStatePassPhrase: LEGACY }, answer: answers });
    // the restored id is handed over, no new one is made
    expect(await screen.waitForSent('setDskInstallationId')).toEqual([id]);
    await until(() => storage.writes.some((w) => w.key === 'quor-vataApp'), 20_000, 'App written');
    await quiet(storage);
    // Unsealing uses KEY by default, so success already shows that the slice was enciphered anew
    // and kept its id.
    expect((await unseal(storage, 'App')).dsk_installation_id).toBe(id);
    expect(((await unseal(storage, 'einzelmessung')).verlaeufe as unknown[]).length).toBe(1);
    await expect(unseal(storage, 'einzelmessung', LEGACY)).rejects.toThrow();
    // Only the beginning of the copy's name is compared; what follows the last dot is left open.
    const aside = [...storage.values.keys()].filter((k) => k.startsWith(`${SET_ASIDE_PREFIX}quor-vataMesskampagne.`));
    expect(aside).toHaveLength(1);
    expect(storage.values.get(aside[0]!)).toBe('"qv1.this.is.broken"');
    // the copy was made before the first write of the page
    expect(storage.writes[0]!.key).toBe(aside[0]);
    expect(storage.writes.some((w) => w.key === 'quor-vataanbieter')).toBe(false);
  });

  // Only the hash reaches the test function; the second column tells the reader which container is
  // meant.
  it.each([
    ['#/?container=viewOverviewContainer', 'PdfOverviewContainer'],
    ['#/?container=viewSingleContainer&verlaufId=1', 'PdfSingleContainer'],
  ])('the print page %s draws the stored history without the application and writes nothing', async (hash) => {
    const history = [{ id: 1, timestamp: 1767000000, timezone: 3600, download_rate_avg: 93500, upload_rate_avg: 38000, rtt_rate_avg: 12.5, tarif: { label: 'MagentaZuhause 100', mindownload: 55700, normdownload: 87700, maxdownload: 100000, minupload: 9400, normupload: 33200, maxupload: 40000 }, anbieter: { label: 'Telekom' } }];
    // The damaged App value makes the check stricter: the application puts an unreadable slice
    // aside, which is a write, and a print page must not do even that.
    const storage = new MemoryStateStorage({
      'quor-vataeinzelmessung': await seal({ verlaeufe: history }, 'einzelmessung', KEY),
      'quor-vataApp': '"damaged"',
    });
    screen = await openScreen({ storage, page: `index.html${hash}`, settings: { installationStateKey: KEY }, answer: answers });
    await screen.waitFor(`document.querySelector('#root').childElementCount > 0`);
    // Either the provider's name or the leading digits of the stored rate 93500 show that the
    // history was restored and drawn.
    await screen.waitFor(`document.body.innerText.includes('Telekom') || document.body.innerText.includes('93')`, 20_000);
    // An empty list of writes right after drawing would say little, so a late write gets a second
    // to happen.
    await new Promise((r) => setTimeout(r, 1000));
    expect(storage.writes).toEqual([]);
    // Handing over the installation id belongs to the application's start; its absence shows that
    // the application did not run behind the print page.
    expect(screen.sent('setDskInstallationId')).toEqual([]);
    expect(await screen.evaluate(`document.querySelector('.first-run-consent') === null`)).toBe(true);
  });

  // "viewSingle" is only the beginning of a valid name. The id message awaited below tells the
  // application from a print page, which does not send it.
  it('a container that names no view shows the application', async () => {
    screen = await openScreen({ page: 'index.html#/?container=viewSingle', settings: { installationStateKey: KEY }, answer: answers });
    await screen.waitForSent('setDskInstallationId');
    await screen.waitFor(`document.querySelector('.qv') !== null`);
  });

  it('a state storage that cannot be read: the application starts all the same and overwrites nothing', async () => {
    const storage = new MemoryStateStorage({ 'quor-vataApp': await seal({ dsk_installation_id: 'b2'.repeat(32) }, 'App', KEY) });
    // Set before the page opens, so that its very first read already fails.
    storage.failing = true;
    screen = await openScreen({ storage, settings: { installationStateKey: KEY }, answer: answers });
    // The id itself is not compared: the stored one cannot be read, so the page has to hand over
    // another.
    await screen.waitForSent('setDskInstallationId');
    await screen.waitFor(`document.querySelector('.qv') !== null`);
    await new Promise((r) => setTimeout(r, 1000));
    storage.failing = false;
    expect(storage.writes).toEqual([]);
    // Besides the empty list of writes, the stored value itself must still decipher to the id it
    // held before the start.
    expect((await unseal(storage, 'App')).dsk_installation_id).toBe('b2'.repeat(32));
  });
});

