// The tariff entry as a user goes through it in the real application (controller, UI window, the page's
// requests carried out by the controller) on a private X display, against the embedded peers (catalogues,
// JSONP endpoints, OpenID provider): from the list, by hand and fetched, then a restart on the same profile.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, startApp, until, type RunningApp } from '../../../controller/main/testing/harness.js';
import { startEmbeddedPeers, type EmbeddedPeers } from '../../../peer/embedded/embedded-peers.js';
import { ensureUiBuild } from '../../../scripts/ui-build.js';
import { ANIMATIONS_SETTLED, APP_READY, appDriver, screenshots } from '../../testing/appDriver.js';

/**
 * Pictures go to TARIFF_SHOTS when it is set, else to a folder below the system's temporary one.
 * The clean-up at the end removes the profile but not this folder, so they outlast the run.
 */
const SHOTS = process.env.TARIFF_SHOTS ?? join(tmpdir(), 'tariff-shots');
const READY = APP_READY;
const NOTICE = '.lookup-notice';

/** Newest modification time of the persisted state's files (the profile's "state" folder) below a home folder. */
function newestWrite(dir: string): number {
  // Zero stands for no state file found, so a comparison with a time from Date.now() stays false
  // until something has been written.
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // Looks at the direct parent: a file counts when the folder holding it is called state, with
    // either path separator. Without this, unrelated writes in the home folder would pass for the
    // saved entry.
    if (!entry.isFile() || !/[\\/]state$/.test(entry.parentPath)) continue;
    try {
      newest = Math.max(newest, statSync(join(entry.parentPath, entry.name)).mtimeMs);
    } catch {
      // a temporary file renamed away meanwhile
    }
  }
  return newest;
}

// The tests form one chain on one running application: from the second on, each begins on the
// summary its predecessor left open. Run singly or in another order, they would not find their
// starting screen.
describe.skipIf(!browserAvailable() || process.platform !== 'linux')('tariff entry in the running application', () => {
  let peers: EmbeddedPeers;
  let home: string;
  let uiRoot: string;
  let app: RunningApp | undefined;

  // A function rather than a constant, because peers and uiRoot are filled in beforeAll. The
  // restart calls it again and so gets the same peers and the same built page.
  const settings = () => ({ ...peers.settings, uiRoot, uiPage: 'index.html', productSite: 'https://www.example.org' });

  // Reads app at the moment of the call, so the driver helpers built from it go on working after
  // the restart has put another application into the variable.
  const page = <T>(expression: string) => app!.page<T>(expression);
  const { waitFor, bodyHas, text, click, clickText, type, key, passFirstStart, pickProvider, pickTariff } = appDriver(page, { pointerClicks: true });
  // A picture once the fades of dialogs and notices have ended (endless pulses such as a focus ripple aside).
  const shot = screenshots(appDriver(page), SHOTS, () => app!.ui().capturePng(), ANIMATIONS_SETTLED);
  const step = () => page<string>(`document.querySelector('.tariff-entry-wizard')?.dataset.step ?? ''`);

  /** Types into the searchable provider field and takes the first match. */
  const chooseProvider = async (typed: string, label: string) => {
    await pickProvider(typed, label);
    // JSON.stringify quotes the label for use inside the page expression. The wait makes sure the
    // field shows the choice before the caller submits the step.
    await waitFor(`document.querySelector('.provider-select-step .select-field').innerText.includes(${JSON.stringify(label)})`);
  };

  /**
   * Confirms the location step: the entry is stored and the application moves on to the single measurement;
   * "Tarifangaben" then shows the summary.
   */
  const completeAndOpenSummary = async () => {
    await click('button.wizard-submit');
    // The application moves to the measurement (menu item 7) after the submit. Clicking item 8
    // before that has come through could let the move take the page away from the summary again.
    await waitFor(`document.querySelector('.side-menu-item[data-index="7"]')?.getAttribute('aria-current') === 'page'`);
    await click('.side-menu-item[data-index="8"]');
    await bodyHas('Zusammenfassung');
  };

  const openTariffEntry = async () => {
    await passFirstStart(8);
    await click('.side-menu-item[data-index="8"]');
    await waitFor(`document.querySelector('.tariff-entry-wizard')`);
  };

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    peers = await startEmbeddedPeers();
    uiRoot = await ensureUiBuild();
    home = mkdtempSync(join(tmpdir(), 'linoravo-tariff-e2e-'));
    app = await startApp({ settings: settings(), ready: READY, home });
  }, 240_000);

  afterAll(async () => {
    // The application goes first, as it uses the peers and writes to the profile. A failing stop
    // is swallowed so that the peers still end and the folder is still removed.
    await app?.stop().catch(() => undefined);
    await peers?.stop();
    rmSync(home, { recursive: true, force: true });
  });

  it('from the list: provider by typing, tariff with its SOLL rates, no throttling, postal code with QR code', async () => {
    await openTariffEntry();
    await chooseProvider('Deutsche Gl', 'Deutsche Glasfaser');
    await click('button.wizard-submit');
    await pickTariff('DG classic 300');
    // The expectations below read the text once without waiting, so the rates must be there first.
    // The space before the unit is a no-break space, which a plain blank would not match.
    await waitFor(`document.querySelector('.soll-download').innerText.includes('300\u00a0Mbit/s')`);
    expect(await text('.soll-download')).toMatch(/SOLL minimal:\s*210\u00a0Mbit\/s/);
    expect(await text('.soll-upload')).toMatch(/SOLL maximal:\s*150\u00a0Mbit\/s/);
    await clickText('.choice-radio-drosselung label', 'Nein');
    await shot('e2e-1-list');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.location-step input[name=postleitzahl]')`);
    await type('input[name=postleitzahl]', '10115');
    // An image that has not loaded has a naturalWidth of 0, so 250 shows that the QR code has
    // arrived, not just its element.
    await waitFor(`document.querySelector('img[alt="QR Code zur Standortermittlung"]')?.naturalWidth === 250`);
    await shot('e2e-2-location');
    await completeAndOpenSummary();
    const summary = await text('.tariff-summary-step');
    expect(summary).toMatch(/Anbieter:\s*Deutsche Glasfaser/);
    expect(summary).toMatch(/Tarif:\s*DG classic 300/);
    expect(summary).toMatch(/Begrenzte Datenübertragungsrate:\s*Nein/);
    expect(summary).toMatch(/Ihre Postleitzahl:\s*10115/);
    expect(summary).toContain('Standort nicht freigegeben');
    await shot('e2e-3-summary');
  });

  it('by hand: the provider step link, typed rates with a comma, throttling "Ja"', async () => {
    await clickText('.tariff-summary-step button', 'Tarifangaben ändern');
    await waitFor(`document.querySelector('.provider-select-step')`);
    await clickText('.provider-select-step .text-link', 'Daten bitte hier manuell ein');
    await waitFor(`document.querySelector('input[name=anbieterLabel]')`);
    await type('input[name=anbieterLabel]', 'Stadtnetz Nord');
    // The comma is part of the check: 250,5 has to come back as 250,5 in the summary. The minimal
    // download stays blank, which the summary shows as a dash.
    await type('input[name=download_max]', '250,5');
    await type('input[name=download_norm]', '200');
    await type('input[name=upload_max]', '40');
    await type('input[name=tarifLabel]', 'Glasfaser Plus');
    await clickText('.choice-radio-drosselung label', 'Ja');
    await shot('e2e-4a-manual');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.location-step')`);
    await type('input[name=postleitzahl]', '20095');
    await completeAndOpenSummary();
    const summary = await text('.tariff-summary-step');
    expect(summary).toMatch(/Anbieter:\s*Stadtnetz Nord/);
    expect(summary).toMatch(/Tarif:\s*Glasfaser Plus/);
    expect(summary).toMatch(/Begrenzte Datenübertragungsrate:\s*Ja/);
    expect(await text('.soll-download')).toMatch(/SOLL maximal:\s*250,5\u00a0Mbit\/s/);
    expect(await text('.soll-download')).toMatch(/SOLL minimal:\s*-/);
    expect(await text('.soll-upload')).toMatch(/SOLL maximal:\s*40\u00a0Mbit\/s/);
    expect(summary).toMatch(/Ihre Postleitzahl:\s*20095/);
    await shot('e2e-4-manual-summary');
  });

  it('fetched: success notice in green that closes after 6 s, then a failure in red on the automatic step', async () => {
    await clickText('.tariff-summary-step button', 'Tarifangaben ändern');
    await chooseProvider('NetCol', 'NetCologne');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.automatic-tariff-step')`);
    await clickText('.choice-radio-tarifAutomatisch label', 'automatisch');
    // The answer of the JSONP endpoint is set before the submit, since that click starts the
    // look-up.
    peers.operator.catalogue.setMode('jsonp', 'ok');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('${NOTICE}')`);
    // The clock starts once the notice has been found, a little after it opened. The bound of 5 s
    // for a notice of 6 s leaves room for that delay, and the 12 s limit catches one that stays.
    const opened = Date.now();
    expect(await text(NOTICE)).toContain('Tarifinformationen wurden erfolgreich abgerufen.');
    expect(await page<string>(`getComputedStyle(document.querySelector('${NOTICE}')).backgroundColor`)).toBe('rgb(76, 175, 80)');
    expect(await step()).toBe('EINZELMESSUNG_STANDORT');
    await waitFor(`getComputedStyle(document.querySelector('${NOTICE}').parentElement).opacity === '1'`);
    await shot('e2e-5-fetched-notice');
    await until(async () => !(await page<boolean>(`!!document.querySelector('${NOTICE}')`)), 12_000, 'notice closed');
    const shownFor = Date.now() - opened;
    expect(shownFor).toBeGreaterThan(5_000);

    // Back to the choice; this time the provider has no tariff for the line.
    await click('button.wizard-back');
    await waitFor(`document.querySelector('.automatic-tariff-step')`);
    await clickText('.choice-radio-tarifAutomatisch label', 'automatisch');
    peers.operator.catalogue.setMode('jsonp', 'emptyRecord');
    await click('button.wizard-submit');
    // The green notice was seen to close above, so what this finds is the notice of the second
    // look-up.
    await waitFor(`document.querySelector('${NOTICE}')`);
    expect(await text(NOTICE)).toContain('Tarifinformationen konnten nicht abgerufen werden');
    expect(await page<string>(`getComputedStyle(document.querySelector('${NOTICE}')).backgroundColor`)).toBe('rgb(205, 19, 22)');
    // A failed look-up leaves the wizard where it was, whereas the success above had moved it on
    // to the location step.
    expect(await step()).toBe('EINZELMESSUNG_TARIF_AUTOMATISCH');
    await waitFor(`!document.querySelector('.automatic-tariff-step button.wizard-submit').disabled`);
    await shot('e2e-6-fetch-failed');
    await until(async () => !(await page<boolean>(`!!document.querySelector('${NOTICE}')`)), 12_000, 'red notice closed');

    // And fetched once more to the end.
    peers.operator.catalogue.setMode('jsonp', 'ok');
    // The choice "automatisch" is not clicked again: it has to survive the failed attempt.
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.location-step')`);
    await type('input[name=postleitzahl]', '50667');
    await completeAndOpenSummary();
    const summary = await text('.tariff-summary-step');
    expect(summary).toMatch(/Anbieter:\s*NetCologne/);
    expect(summary).toMatch(/Tarif:\s*NetSpeed 100/);
    expect(summary).toMatch(/Begrenzte Datenübertragungsrate:\s*Nein/);
    expect(await text('.soll-download')).toMatch(/SOLL maximal:\s*100\u00a0Mbit\/s/);
  });

  it('fetched over OpenID: the controller runs the provider flow, the tariff goes to the summary', async () => {
    await clickText('.tariff-summary-step button', 'Tarifangaben ändern');
    await chooseProvider('1&', '1&1');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.automatic-tariff-step')`);
    await clickText('.choice-radio-tarifAutomatisch label', 'automatisch');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('${NOTICE}')`, 30_000);
    expect(await text(NOTICE)).toContain('Tarifinformationen wurden erfolgreich abgerufen.');
    expect(await step()).toBe('EINZELMESSUNG_STANDORT');
    await type('input[name=postleitzahl]', '10115');
    await completeAndOpenSummary();
    const summary = await text('.tariff-summary-step');
    expect(summary).toMatch(/Tarif:\s*Test-Tarif 250/);
    expect(await text('.soll-download')).toMatch(/SOLL maximal:\s*250\u00a0Mbit\/s/);
    expect(await text('.soll-upload')).toMatch(/SOLL minimal:\s*20\u00a0Mbit\/s/);
  });

  // The same way through the wizard as in the first test, without pictures. It expects the
  // provider step to be open and ends on the summary.
  const listRoad = async (postalCode: string) => {
    await chooseProvider('Deutsche Gl', 'Deutsche Glasfaser');
    await click('button.wizard-submit');
    await pickTariff('DG classic 300');
    await waitFor(`document.querySelector('.soll-download').innerText.includes('300\u00a0Mbit/s')`);
    await clickText('.choice-radio-drosselung label', 'Nein');
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.location-step input[name=postleitzahl]')`);
    await type('input[name=postleitzahl]', postalCode);
    await completeAndOpenSummary();
  };

  it('a restart on the same profile opens the stored list tariff with its figures', async () => {
    await clickText('.tariff-summary-step button', 'Tarifangaben ändern');
    // Taken before the new entry is made, so state files already written by the earlier tests do
    // not satisfy the wait below.
    const before = Date.now();
    await listRoad('80331');
    // The state is written behind the changes: wait until the profile took the completed entry.
    await until(() => newestWrite(home) > before, 20_000, 'state written');
    let last = newestWrite(home);
    let since = Date.now();
    // Waits for a quiet second: a changed file time restarts the count. With writes at 0, 400 and
    // 900 ms it ends at about 1900 ms. Stopping right after the first write could leave the
    // completed entry unsaved.
    await until(() => {
      const now = newestWrite(home);
      if (now !== last) [last, since] = [now, Date.now()];
      return Date.now() - since >= 1000;
    }, 20_000, 'state writes settled');
    await app!.stop();
    // The old application is stopped first because both runs use the same home folder. Storing the
    // new one in app points the page helpers to it and lets afterAll stop it.
    app = await startApp({ settings: settings(), ready: READY, home });
    await openTariffEntry();
    // No step is filled in after the restart: the stored entry alone has to lead to the summary.
    await bodyHas('Zusammenfassung');
    const summary = await text('.tariff-summary-step');
    expect(summary).toMatch(/Anbieter:\s*Deutsche Glasfaser/);
    expect(summary).toMatch(/Tarif:\s*DG classic 300/);
    expect(summary).toMatch(/Ihre Postleitzahl:\s*80331/);
    expect(await text('.soll-download')).toMatch(/SOLL maximal:\s*300\u00a0Mbit\/s/);
    expect(await text('.soll-upload')).toMatch(/SOLL maximal:\s*150\u00a0Mbit\/s/);
    await shot('e2e-7-after-restart');
  }, 120_000);
});
