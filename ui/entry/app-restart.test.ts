// The application as `npm run app` starts it — controller, UI window with the built page, measurement
// context, embedded peers — started twice on one profile: the second start finds what the first stored.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { browserAvailable, startApp, until, type RunningApp } from '../../controller/main/testing/harness.js';
import { startEmbeddedPeers, type EmbeddedPeers } from '../../peer/embedded/embedded-peers.js';
import { ensureUiBuild, uiBuildDir } from '../../scripts/ui-build.js';
import { STATE_KEY_FILE } from '../../controller/identity/state-key.js';
import { StateCipher } from '../state/persist/cipher.js';

/**
 * The complete set of storage keys this test accepts. It waits until each of them has been written
 * and later fails on any key outside the list, so a slice added to the persisted state needs its
 * key here as well.
 */
const SLICE_KEYS = ['quor-vataApp', 'quor-vataMesskampagne', 'quor-vataMessprotokoll', 'quor-vataeinzelmessung', 'quor-vataform', 'quor-vatasetup'];
/**
 * Names a folder for pictures of the window. Unset, the test takes none; set, the folder must
 * already exist, because writing a file does not create it.
 */
const shots = process.env.LINORAVO_SCREENSHOTS;
/**
 * Builds the source text of a page expression, not an element: `!!` in front asks whether the
 * button exists, `.click()` behind presses it. Without a match the expression is undefined and a
 * click would throw, so each click below follows a wait for its button.
 */
const button = (label: string) => `[...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(label)})`;
const bodyText = 'document.body.innerText';

describe.skipIf(!browserAvailable())('the built UI in the application, across a restart', () => {
  let peers: EmbeddedPeers;
  let home: string;
  let app: RunningApp | undefined;

  const profile = () => join(home, '.config', 'Quorvata');
  const stateDir = () => join(profile(), 'state');
  // Turns file names back into storage keys: "cXVvci12YXRhQXBw.value" loses its suffix and decodes
  // to "quor-vataApp". A folder that does not exist yet counts as holding no keys, so this can be
  // polled before the first write.
  const storedKeys = () =>
    existsSync(stateDir())
      ? readdirSync(stateDir())
          .filter((f) => f.endsWith('.value'))
          .map((f) => Buffer.from(f.slice(0, -'.value'.length), 'base64url').toString('utf8'))
      : [];
  // Throws while the file is missing; wait for the key through storedKeys() first.
  const stored = (key: string) => readFileSync(join(stateDir(), `${Buffer.from(key).toString('base64url')}.value`), 'utf8');

  // Both starts go through here with the same `home`, which is how the second one meets the state
  // left by the first. It spreads the peers' settings, so the peers must be running before it is
  // called.
  const start = () =>
    startApp({
      home,
      settings: { ...peers.settings, uiRoot: uiBuildDir, uiPage: 'index.html' },
      // the restore has been dispatched and the application drawn
      ready: "window.appReady === true && document.querySelector('#root').childElementCount > 0",
    });

  beforeAll(async () => {
    await ensureUiBuild();
    peers = await startEmbeddedPeers();
    home = mkdtempSync(join(tmpdir(), 'linoravo-restart-'));
  }, 300_000);

  // Each step copes with a setup that broke off early. A failing stop of the application is
  // swallowed so that the peers are still stopped and the folder is still removed.
  afterAll(async () => {
    await app?.stop().catch(() => undefined);
    await peers?.stop();
    if (home) rmSync(home, { recursive: true, force: true });
  });

  it('the first start stores the state enciphered under a key of the profile; the second restores it', async () => {
    // Kept in the outer variable too, so that afterAll can stop the application when an
    // expectation below fails.
    app = await start();
    const first = app;
    await until(() => /^[0-9a-f]{64}$/.test(first.controller.relay?.installationId ?? ''), 30_000, 'installation id handed over');
    const installationId = first.controller.relay!.installationId;
    await until(() => SLICE_KEYS.every((k) => storedKeys().includes(k)), 30_000, 'state written');
    // the user closes the renaming notice and accepts the terms: the consent is not asked again
    await until(async () => await first.page<boolean>(`!!${button('OK')}`), 30_000, 'renaming notice');
    await first.page(`${button('OK')}.click()`);
    await until(async () => await first.page<boolean>(`!!${button('Akzeptieren')}`), 30_000, 'consent page');
    await first.page(`${button('Akzeptieren')}.click()`);
    await until(async () => !(await first.page<boolean>(`!!${button('Akzeptieren')}`)), 30_000, 'consent accepted');
    const keyOfProfile = readFileSync(join(profile(), STATE_KEY_FILE), 'utf8').trim();
    // Undoes two layers of JSON: the file holds a JSON string with the ciphertext, and the
    // deciphered text is JSON again. The file is read anew on each call, so polling sees later
    // writes.
    const storedApp = async () => JSON.parse(await new StateCipher().decrypt(JSON.parse(stored('quor-vataApp')) as string, keyOfProfile, 'quor-vataApp')) as Record<string, unknown>;
    // The click changes the page before the state reaches the disk. Stopping earlier could lose
    // the consent, and the second start would then ask for it again.
    await until(async () => (await storedApp()).firstRun === false, 30_000, 'the accepted consent stored');
    expect((await storedApp()).dsk_installation_id).toBe(installationId);
    if (shots) writeFileSync(join(shots, 'app-first-start.png'), await first.ui().capturePng());

    const keyFile = join(profile(), STATE_KEY_FILE);
    // The mask drops the file type bits from the mode; what remains must be read and write for the
    // owner and nothing for others.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    const stateKey = readFileSync(keyFile, 'utf8').trim();
    for (const key of SLICE_KEYS) {
      const value = stored(key);
      // A slice stored unenciphered would parse to an object here instead of a string.
      expect(typeof JSON.parse(value), key).toBe('string');
      expect(value).not.toContain(installationId);
      expect(value).not.toContain(stateKey);
    }
    expect(storedKeys().filter((k) => !SLICE_KEYS.includes(k))).toEqual([]);
    expect(first.logs.join('\n')).not.toContain(stateKey);
    // The first run must have ended before the second opens the same profile. Clearing `app` keeps
    // afterAll from stopping it twice.
    await first.stop();
    app = undefined;

    app = await start();
    const second = app;
    // the id comes from the restored App slice: a fresh one would differ
    await until(() => (second.controller.relay?.installationId ?? '') !== '', 30_000, 'installation id handed over again');
    expect(second.controller.relay!.installationId).toBe(installationId);
    expect(readFileSync(keyFile, 'utf8').trim()).toBe(stateKey);
    expect(await second.page<string>("document.querySelector('.qv') ? 'drawn' : 'empty'")).toBe('drawn');
    await until(async () => (await second.page<string>(bodyText)).includes('Einzelmessung'), 30_000, 'menus drawn');
    // Absence proves something only because the menus were awaited just before; a page not yet
    // drawn would have no consent button either.
    expect(await second.page<boolean>(`!!${button('Akzeptieren')}`)).toBe(false);
    expect(await second.page<string>(bodyText)).not.toContain('Quorvata ist nun Linoravo');
    // the provider list comes from the product API through the controller's request path
    await until(() => peers.operator.catalogue.requests.some((r) => r.path === '/api/provider'), 30_000, 'provider list asked');
    expect(peers.operator.catalogue.requests.find((r) => r.path === '/api/provider')!.headers['user-agent']).toMatch(/^Quorvata\//);
    // React handles events at its root container, so the made-up key press has to bubble to be
    // noticed. Arrow down opens the list of choices.
    await second.page(`(() => { const i = document.querySelector('input[id^="react-select"], input'); i.focus(); i.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true })); })()`);
    await until(async () => (await second.page<string>(bodyText)).includes('NetCologne'), 30_000, 'provider choices shown');
    if (shots) writeFileSync(join(shots, 'app-providers.png'), await second.ui().capturePng());
    if (shots) writeFileSync(join(shots, 'app-second-start.png'), await second.ui().capturePng());
    expect(second.logs.join('\n')).not.toContain(stateKey);
  }, 240_000);
});
