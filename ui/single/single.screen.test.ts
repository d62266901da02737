// The single measurement's screens in real Chromium with a recording stand-in for the controller: the run
// screen's road through its answers, the throttling question, the result, the history with its sort and
// pager, the exports and the print pages. Each screen is photographed at 1180 × 700.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openScreen, screenAvailable, type Screen } from '../testing/screen.js';

const SHOTS = process.env.SINGLE_SHOTS ?? join(tmpdir(), 'single-shots');
/**
 * The last part must be the name of an export in single.gallery.tsx; the page reports the same
 * string in `galleryReady` once it is shown.
 */
const example = (name: string) => `single/single/${name}`;

/**
 * Gives the list as a JSON string, so inside a report it is encoded twice, as a string field.
 * intervals(8) has the ids 0 to 7 and data from 5,000,000 up to 5,070,000.
 */
const intervals = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i, duration_distinct: 500, data_distinct: 5_000_000 + i * 10_000 })));
/**
 * The fields are spread after cmd, so a caller can replace 'report', as the upload step does with
 * 'finish'.
 */
const live = (fields: Record<string, unknown>) => JSON.stringify({ cmd: 'report', ...fields });
/**
 * Months count from 0, so this is 5 March 2024, 14:07:09 in the local zone of the test machine, in
 * whole seconds. The number differs between zones, which is why the tests compare with this field
 * and not with a literal.
 */
const okAnswer = { timestamp: Math.floor(new Date(2024, 2, 5, 14, 7, 9).getTime() / 1000), timezone: 3600, name: '' };

// One browser page serves all tests in turn, and its record of sent messages carries over from one
// to the next. A test that waits for a message must therefore clear the record at the right
// moment.
describe.skipIf(!screenAvailable())('single measurement screens in Chromium', () => {
  let screen: Screen;

  // A fresh query each time: the same address would keep the page (and the example's store) as it was.
  let loads = 0;
  // A query must bring its own '?': '' gives `?n=1`, and '?verlaufId=3' gives `?verlaufId=3&n=2`.
  const show = async (name: string, query = '') => {
    loads += 1;
    await screen.load(`index.html${query ? `${query}&` : '?'}n=${loads}#${example(name)}`);
    // Waits for this very example, so that the following queries do not run before it is ready.
    await screen.waitFor(`window.galleryReady === ${JSON.stringify(example(name))}`);
  };
  const shot = (name: string) => screen.screenshot(join(SHOTS, `${name}.png`));
  // JSON.stringify turns the text into a quoted script literal, so quotation marks in it cannot
  // break the expression.
  const bodyHas = (text: string, ms?: number) => screen.waitFor(`document.body.innerText.includes(${JSON.stringify(text)})`, ms);
  // A missing last field comes back as null, because JSON.parse would throw on the undefined that
  // JSON.stringify gives for it. A gap earlier in the path still throws.
  const state = <T>(path: string) => screen.evaluate<T>(`JSON.parse(JSON.stringify(window.singleStore.getState().${path} ?? null))`);
  // Takes the first element whose whole trimmed text matches and throws if there is none. It does
  // not wait, so the text must be on the page already. The click is dispatched on the element
  // itself and would succeed even under an overlay.
  const clickText = (selector: string, text: string) =>
    screen.evaluate(
      `(() => { const el = [...document.querySelectorAll(${JSON.stringify(selector)})].find((e) => e.textContent.trim() === ${JSON.stringify(text)}); if (!el) throw new Error('no ' + ${JSON.stringify(text)}); el.click(); return true; })()`,
    );
  /** Waits until the open dialog has faded in (its picture is taken then). */
  const dialogShown = () => screen.waitFor(`[...document.querySelectorAll('.MuiDialog-container')].some((c) => getComputedStyle(c).opacity === '1')`);
  // The command names alone, in the order they were sent.
  const controls = () => screen.sent('measurementControl').map((a) => a[0]);
  // Empties the existing array in place instead of replacing it, so the screen keeps recording
  // into the same one.
  const clear = () => void screen.messages.splice(0);

  // Starting the browser and building the gallery can be slow, hence the limit of four minutes
  // instead of the runner's default.
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    screen = await openScreen({ gallery: example('Prepare') });
  }, 240_000);

  afterAll(async () => {
    // If opening the screen failed, the variable is still unset, and the optional call keeps that
    // first error from being followed by a second one here.
    await screen?.close();
  });

  it('preparation: start only once a grade is chosen; "Gut" submits grade 2', async () => {
    await show('Prepare');
    await bodyHas('Wie zufrieden sind Sie mit Ihrem Anbieter?');
    await bodyHas('Netz AG / Glasfaser 250');
    expect(await screen.evaluate<boolean>(`document.querySelector('.start-measurement').disabled`)).toBe(true);
    await shot('1-prepare');
    await screen.click('input[aria-label="Gut"]');
    await screen.waitFor(`!document.querySelector('.start-measurement').disabled`);
    await shot('1-prepare-gut');
    await screen.click('.start-measurement');
    await screen.waitFor(`window.singleStore.getState().einzelmessung.currentMessung === 'EINZELMESSUNG_MESSUNG'`);
    // The grade is kept as a string, counted from the best: "Sehr gut" is '1' and "Gut" is '2'.
    expect(await state('einzelmessung.zufriedenheit')).toBe('2');
  });

  it('preparation without a position: the failed lookup asks for the sharing; "Erneut Fragen" starts without it', async () => {
    await show('PrepareNoPosition');
    await screen.click('input[aria-label="Sehr gut"]');
    await screen.waitFor(`!document.querySelector('.start-measurement').disabled`);
    await screen.click('.start-measurement');
    await bodyHas('Standortfreigabe');
    await dialogShown();
    await shot('1-prepare-location-dialog');
    // The phase must not move while the dialog is open; it is the answer given there that starts
    // the run.
    expect(await state('einzelmessung.currentMessung')).toBe('EINZELMESSUNG_ZUFRIEDENHEIT');
    await clickText('button', 'Erneut Fragen');
    await screen.waitFor(`window.singleStore.getState().einzelmessung.currentMessung === 'EINZELMESSUNG_MESSUNG'`);
    // The grade was chosen before the lookup failed and must survive the detour through the
    // dialog.
    expect(await state('einzelmessung.zufriedenheit')).toBe('1');
  });

  // The App slice keeps geo_error across visits and restarts; an earlier visit's error must neither ask again
  // (an open dialog would cover the grades) nor start a measurement by itself.
  it.each(['PrepareStaleGeoError', 'PrepareStaleGeoErrorDeclined'])('%s: shown without a dialog, the grades can be clicked, nothing starts', async (name) => {
    await show(name);
    await bodyHas('Wie zufrieden sind Sie mit Ihrem Anbieter?');
    // Both examples start with the flag set to true, so seeing false proves that the screen has
    // cleared it. The dialog check comes after this, when the screen has dealt with the old error.
    await screen.waitFor(`window.singleStore.getState().App.geo_error === false`, 5_000);
    expect(await screen.evaluate<number>(`document.querySelectorAll('.MuiModal-root').length`)).toBe(0);
    // Asks the browser what lies topmost at the centre of the grade's label. An invisible backdrop
    // would be found here, whereas a scripted click would pass straight through it.
    const onTop = await screen.evaluate<boolean>(`(() => {
      const r = document.querySelector('input[aria-label="Befriedigend"]').closest('label').getBoundingClientRect();
      return !!document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.satisfaction-scale');
    })()`);
    expect(onTop).toBe(true);
    expect(await state('einzelmessung.currentMessung')).not.toBe('EINZELMESSUNG_MESSUNG');
  });

  it('preparation with a long provider and tariff line: the line wraps, the start button keeps its label on one line', async () => {
    await show('PrepareLongTariff');
    await bodyHas('Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.');
    // A range over the button's content yields a rectangle for each line of text. Rectangles up to
    // 20 pixels wide are ignored, and the distinct rounded top positions give the number of lines.
    // The extra pixel in the overflow check allows for rounding.
    const fit = await screen.evaluate<{ lines: number; labelHeight: number; overflow: boolean }>(`(() => {
      const b = document.querySelector('.start-measurement');
      const range = document.createRange();
      range.selectNodeContents(b);
      const tops = new Set([...range.getClientRects()].filter((r) => r.width > 20).map((r) => Math.round(r.top)));
      return { lines: tops.size, labelHeight: document.querySelector('.provider-tariff').getBoundingClientRect().height, overflow: b.scrollHeight > b.clientHeight + 1 };
    })()`);
    expect(fit.lines).toBe(1);
    expect(fit.overflow).toBe(false);
    // Makes sure the example still does its job: with a label of 30 pixels or less, the text would
    // not have wrapped and the checks on the button would prove little.
    expect(fit.labelHeight).toBeGreaterThan(30);
    await shot('1-prepare-long-tariff');
  });

  it('result details: the data volume keeps its number and unit on one line', async () => {
    await show('Result');
    await screen.waitFor(`[...document.querySelectorAll('button')].some((b) => b.textContent.trim().startsWith('Details anzeigen'))`);
    await screen.evaluate(`[...document.querySelectorAll('button')].find((b) => b.textContent.trim().startsWith('Details anzeigen')).click()`);
    await bodyHas('Insgesamt übertragenes Datenvolumen der Messung:');
    const volume = await screen.evaluate<string>(`[...document.querySelectorAll('span')].map((e) => e.textContent).find((t) => /MB$/.test(t)) ?? ''`);
    expect(volume).toMatch(/\d\u00a0MB$/);
    // The values of the measuring environment and of the time stand in one column.
    const lefts = await screen.evaluate<number[]>(`['Desktop-App Versions-Nr.:', 'Betriebssystem:', 'Datum:', 'Uhrzeit:'].map((label) => {
      const td = [...document.querySelectorAll('td')].find((e) => e.textContent.trim() === label);
      return td ? Math.round(td.nextElementSibling.getBoundingClientRect().left) : -1;
    })`);
    // A label that is not found yields -1. If all four were missing, they would still agree on one
    // value, so the first must be a real position before the equality below means anything.
    expect(lefts[0]).toBeGreaterThan(0);
    expect(new Set(lefts).size).toBe(1);
  });

  it('run screen: load, start, live gauges, KPIs, one post, stored result', async () => {
    // Cleared before the screen is shown, because it sends measurementLoad as soon as it mounts;
    // clearing afterwards could throw that message away.
    clear();
    await show('Run');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementLoad');
    await bodyHas('Die Laufzeitmessung wird vorbereitet.');
    await shot('2-run-loading');
    screen.emit('measurementCallback', 'measurementDidLoad');
    const start = await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementStart');
    // The options travel as a JSON string in the second argument, not as an object.
    expect(JSON.parse(start[1] as string)).toEqual({ single: true });
    // This latency is sent once, here, and must reappear as rtt_rate_avg in the stored entry.
    screen.emit('measurementCallback', 'measurementCallbackWithResponse', live({ test_case: 'rtt', rtt_udp_avg: 12.345 }));
    await bodyHas('Die Laufzeitmessung wird durchgeführt.');
    await bodyHas('* Die Laufzeit wird zu Servern');
    await shot('2-run-rtt');
    // The live rates are a thousand times the stored ones: 95,432,100 here is expected as 95,432.1
    // in the entry, and the upload's 40,000,000 as 40,000.
    screen.emit('measurementCallback', 'measurementCallbackWithResponse', live({ test_case: 'download', download_rate_avg: 95_432_100, download_intermediates: intervals(8) }));
    await bodyHas('Die Downloadmessung wird durchgeführt.');
    await shot('2-run-download');
    screen.emit('measurementCallback', 'measurementCallbackWithResponse', live({ cmd: 'finish', test_case: 'upload', upload_rate_avg: 40_000_000, upload_intermediates: intervals(20) }));
    await bodyHas('Die Uploadmessung wird durchgeführt.');
    await shot('2-run-upload');
    // The closing report carries no average rates and no latency, so the stored ones have to be
    // held from the live reports before it. The client route is again JSON inside a string, while
    // the other direction is given as '-'.
    const final = { cmd: 'completed', client_os: 'Linux', dsk_os_architecture: 'x64', measurement_hash: 'feedbeef', dsk_lan_detected: 1, dsk_ac_connected: 1, dsk_interface_speed: 1000, download_intermediates: intervals(20), upload_intermediates: intervals(20), download_data_total: 500_000_000, upload_data_total: 100_000_000, dsk_client_server_route: '[{"id":"3","ip":"198.18.1.1"}]', server_client_route: '-' };
    screen.emit('measurementCallback', 'measurementDidCompleteWithResponse', JSON.stringify(final));
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementSetAdditionalKPIs');
    // The confirmation arrives twice, and the run must still get through to its stored result.
    screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
    screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementPostResults');
    screen.emit('measurementCallback', 'measurementDidPostResultsWithResponse', JSON.stringify(okAnswer));
    await screen.waitFor(`window.singleStore.getState().einzelmessung.currentMessung === 'EINZELMESSUNG_DETAILS'`);
    const stored = await state<Record<string, unknown>>('einzelmessung.verlauf');
    // The history was empty, so the entry gets id 1. Its timestamp is the one from the server's
    // answer, not the page's clock. toMatchObject leaves further fields unchecked.
    expect(stored).toMatchObject({ id: 1, download_rate_avg: 95_432.1, upload_rate_avg: 40_000, rtt_rate_avg: 12.345, measurement_hash: 'feedbeef', timestamp: okAnswer.timestamp, zufriedenheit: '2' });
    await bodyHas('Einzelmessung wiederholen');
    await shot('3-result');
  });

  // The last column tells whether the failed run is still reported: code 10 ends after the start,
  // while code 11 goes on to send its KPIs and post.
  it.each([
    ['daily quota', 10, 'Sie haben die maximale Anzahl an täglichen Messungen erreicht.', false],
    ['unreachable server', 11, 'Die Verbindung zur Messgegenstelle konnte nicht hergestellt werden.', true],
  ])('run screen failure: %s', async (_n, code, info, posted) => {
    clear();
    await show('Run');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementLoad');
    screen.emit('measurementCallback', 'measurementDidLoad');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementStart');
    // The code is handed over twice, inside the report and as the separate error argument of the
    // callback.
    screen.emit('measurementCallback', 'measurementDidCompleteWithResponse', JSON.stringify({ cmd: 'error', error_code: code }), code);
    await bodyHas(info);
    await dialogShown();
    await shot(`4-failure-${code}`);
    if (posted) {
      await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementSetAdditionalKPIs');
      screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
      await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementPostResults');
    } else {
      // Compares the whole list of commands, so anything sent after the start would fail. By now
      // the dialog is fully shown, so the failure has been handled.
      expect(controls()).toEqual(['measurementLoad', 'measurementStart']);
    }
    // Posted or not, a failed run must leave no entry in the history.
    expect(await state<unknown[]>('einzelmessung.verlaeufe')).toEqual([]);
    await clickText('button', 'OK');
    await screen.waitFor(`window.singleStore.getState().einzelmessung.currentMessung === 'EINZELMESSUNG_ZUFRIEDENHEIT'`);
  });

  it('throttled contract: the question holds the post until answered; "Bitte angeben." without an answer', async () => {
    clear();
    await show('RunThrottled');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementLoad');
    screen.emit('measurementCallback', 'measurementDidLoad');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementStart');
    screen.emit('measurementCallback', 'measurementDidCompleteWithResponse', JSON.stringify({ cmd: 'completed' }));
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementSetAdditionalKPIs');
    // Without throttling this confirmation leads on to the post. Here it must bring up the
    // question instead.
    screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
    await bodyHas('Begrenzte Datenübertragungsrate');
    expect(controls()).not.toContain('measurementPostResults');
    // Removes the first set of KPIs from the record. Otherwise the wait for the second set, after
    // the answer, would be met by the old message.
    clear();
    await clickText('button', 'Messergebnis anzeigen');
    await bodyHas('Bitte angeben.');
    await shot('5-throttle-unanswered');
    // The unanswered click shows the hint and must send nothing at all.
    expect(controls()).toEqual([]);
    await screen.click('input[value="1"]');
    await clickText('button', 'Messergebnis anzeigen');
    // This set comes from the submit step of throttleStep, which moves from 'asking' to 'posting'
    // and starts its time-out along with the send.
    const kpis = await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementSetAdditionalKPIs');
    expect(typeof kpis[1]).toBe('string');
    screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
    screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementPostResults');
    screen.emit('measurementCallback', 'measurementDidPostResultsWithResponse', JSON.stringify(okAnswer));
    await screen.waitFor(`window.singleStore.getState().einzelmessung.currentMessung === 'EINZELMESSUNG_DETAILS'`);
    // throttleStep keeps the answer in its state while the post is under way and adds it to the
    // action that stores the entry, so the '1' clicked above comes out here.
    expect(await state('einzelmessung.verlauf.indrosselung')).toBe('1');
    expect(await state('einzelmessung.verlauf.timestamp')).toBe(okAnswer.timestamp);
  });

  it('throttling post that fails: the post-failure dialog, nothing stored', async () => {
    clear();
    await show('RunThrottled');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementLoad');
    screen.emit('measurementCallback', 'measurementDidLoad');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementStart');
    screen.emit('measurementCallback', 'measurementDidCompleteWithResponse', JSON.stringify({ cmd: 'completed' }));
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementSetAdditionalKPIs');
    screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
    await bodyHas('Begrenzte Datenübertragungsrate');
    await screen.click('input[value="0"]');
    await clickText('button', 'Messergebnis anzeigen');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementSetAdditionalKPIs');
    screen.emit('measurementCallback', 'measurementDidSetAdditionalKPIs');
    await screen.waitForSent('measurementControl', (a) => a[0] === 'measurementPostResults');
    // Fails in both ways at once, with an error in the body and one as the separate argument.
    // throttleStep then finds no confirmed answer, stops listening, cancels the timer, sets the
    // post-failure texts and dispatches the error.
    screen.emit('measurementCallback', 'measurementDidPostResultsWithResponse', JSON.stringify({ error: 'switched' }), 'status != 200');
    await bodyHas('Die Überprüfung der Messergebnisse ist fehlgeschlagen.');
    await dialogShown();
    await shot('5-throttle-post-failed');
    // The measurement itself was completed, but it is held back until a post is confirmed, so the
    // history stays empty.
    expect(await state<unknown[]>('einzelmessung.verlaeufe')).toEqual([]);
  });

  it('a restored error flag opens the dialog with the held texts', async () => {
    await show('RunRestoredError');
    // The dialog opens from the stored flag alone; no callback is emitted in this test.
    await bodyHas('Da ist etwas schiefgelaufen...');
    await dialogShown();
    await shot('6-restored-error');
  });

  it('history: newest first, column sort, delete', async () => {
    await show('History');
    await bodyHas('Messverlauf Einzelmessung');
    const ids = () => screen.evaluate<string[]>(`[...document.querySelectorAll('tr.history-row')].map((r) => r.dataset.id)`);
    expect(await ids()).toEqual(['3', '2', '1']);
    await bodyHas('05.03.2024, 11:00:00 Uhr');
    await shot('7-history');
    // The list is already sorted by time, newest first, so the first click on this column turns
    // the order round and the second turns it back.
    await clickText('button.sort-label', 'MESSZEITPUNKT');
    expect(await ids()).toEqual(['1', '2', '3']);
    await clickText('button.sort-label', 'MESSZEITPUNKT');
    expect(await ids()).toEqual(['3', '2', '1']);
    await clickText('button.sort-label', 'DOWNLOAD');
    expect(await ids()).toEqual(['2', '1', '3']);
    await clickText('button.sort-label', 'UPLOAD');
    expect(await ids()).toEqual(['2', '1', '3']);
    await shot('7-history-sorted');
    // The row is picked by its id, not its place, since the list is sorted by upload at this
    // point.
    await screen.click('tr.history-row[data-id="2"] button.history-delete');
    await screen.waitFor(`document.querySelectorAll('tr.history-row').length === 2`);
    // Taking 2 out of the upload order 2, 1, 3 would leave 1, 3. The expected 3, 1 shows that the
    // list is back to newest first after the delete.
    expect(await ids()).toEqual(['3', '1']);
  });

  it('history: the list CSV is written newest first with the header, and the entry CSV after the entry\'s time', async () => {
    await show('History');
    // Here the record is cleared after the page is shown, because the export is sent by the click
    // and not on mounting.
    clear();
    // The reply must be in place before the click, or the request would go out with nobody to
    // answer it.
    screen.answer('csv', (s) => s.emit('downloadCsvCallback', 'success'));
    await clickText('button.export-link', 'Ergebnisliste als .csv exportieren');
    const [, request] = await screen.waitForSent('csv');
    const { csv, filename } = request as { csv: string; filename: string };
    // The date in the name is checked for its shape and not its value.
    expect(filename).toMatch(/^Linoravo_Messverlauf_\d\d_\d\d_\d{4}\.csv$/);
    const lines = csv.split('\n');
    expect(lines[0]).toBe('Nr.;Messzeitpunkt;Download (Mbit/s);Upload (Mbit/s);Laufzeit (ms);Computer an Stromversorgung angeschlossen;Festgestellte Art der Anbindung;Ausreichende Leistung der Netzwerkkarte;Test-ID');
    expect(lines.slice(1, 4).map((l) => l.split(';')[0])).toEqual(['3', '2', '1']);
    // Index 0 is the header and index 1 entry 3, so this is entry 2. Fields are separated by
    // semicolons because the numbers use a decimal comma: 95,43 is one value.
    expect(lines[2]).toBe('2;05.03.2024 10:00:00;95,43;20,00;13;Nein;WLAN;-;a1b2c3d4e5f62');
    // The button is disabled while an export runs. Waiting for it to come back keeps the check
    // below from passing before a failure could have been shown.
    await screen.waitFor(`!document.querySelector('button.export-link:disabled')`);
    expect(await screen.text()).not.toContain('konnte nicht');
  });

  it('export failures tell the user; a cancelled save says nothing', async () => {
    await show('History');
    // The cancelled save must come first: the messages of the failures further down would still be
    // on the page and break the check for silence.
    screen.answer('csv', (s) => s.emit('downloadCsvCallback', 'canceled'));
    await clickText('button.export-link', 'Ergebnisliste als .csv exportieren');
    await screen.waitFor(`!document.querySelector('button.export-link:disabled')`);
    expect(await screen.text()).not.toContain('konnte nicht');
    screen.answer('csv', (s) => s.emit('downloadCsvCallback', 'error'));
    await clickText('button.export-link', 'Ergebnisliste als .csv exportieren');
    await bodyHas('Die CSV-Datei konnte nicht gespeichert werden.');
    // The PDF export answers through a callback of its own, so its failure is tried separately
    // from the CSV's.
    screen.answer('pdf', (s) => s.emit('renderPdfCallback', 'error'));
    await clickText('button.export-link', 'Ergebnisliste als PDF exportieren');
    await bodyHas('Die PDF-Datei konnte nicht erstellt werden.');
    await shot('7-history-export-failed');
  });

  it('detail pager: Nr. x/N, arrows and keys wrap round, Backspace back to the list', async () => {
    await show('HistoryDetail');
    await bodyHas('Detailergebnis Einzelmessung');
    await bodyHas('Nr. 3/3');
    // A range over the button's last child measures the label itself, without the button's
    // padding, so the result is the true gap between icon and text.
    const gap = await screen.evaluate<number>(`(() => {
      const b = document.querySelector('button.back-to-overview');
      const range = document.createRange();
      range.selectNodeContents(b.lastChild);
      return range.getBoundingClientRect().left - b.querySelector('svg').getBoundingClientRect().right;
    })()`);
    expect(gap).toBeGreaterThanOrEqual(4);
    await shot('8-detail');
    // The pager reacts to keyup on the window. The event carries both the key name and the numeric
    // keyCode.
    const key = (k: string, code: number) => screen.evaluate(`window.dispatchEvent(new KeyboardEvent('keyup', { key: ${JSON.stringify(k)}, keyCode: ${code} }))`);
    await screen.click('button.pager-older');
    await bodyHas('Nr. 2/3');
    await key('ArrowLeft', 37);
    await bodyHas('Nr. 1/3');
    // From here the pager wraps: left from 1/3 goes to 3/3, then right from 3/3 goes to 1/3.
    await key('ArrowLeft', 37);
    await bodyHas('Nr. 3/3');
    await key('ArrowRight', 39);
    await bodyHas('Nr. 1/3');
    await screen.click('button.pager-newer');
    await bodyHas('Nr. 2/3');
    // The browser limits scrollTop to the largest possible value, so a large number is enough to
    // get to the lower part of the page.
    await screen.evaluate(`document.querySelector('.history-detail .content-wrap-padding').scrollTop = 2000`);
    await shot('8-detail-scrolled');
    await key('Backspace', 8);
    await bodyHas('Messverlauf Einzelmessung');
  });

  it('print pages send "render" once: the list landscape, the entry portrait after its own time', async () => {
    // The page sends its request by itself on being shown, so the record has to be emptied
    // beforehand.
    clear();
    await show('PrintOverview');
    const [, list] = await screen.waitForSent('pdf', (a) => a[0] === 'render');
    expect(list).toMatchObject({ landscape: true });
    expect((list as { filename: string }).filename).toMatch(/^Linoravo_Messverlauf_\d\d_\d\d_\d{4}\.pdf$/);
    // Paper cannot be sorted: the header shows the labels without sort buttons or icons.
    const header = await screen.evaluate<{ labels: string[]; controls: number; icons: number }>(`(() => {
      const head = document.querySelector('.history-table thead');
      return { labels: [...head.querySelectorAll('th')].map((t) => t.textContent.trim()), controls: head.querySelectorAll('button, .sort-label').length, icons: head.querySelectorAll('svg, img').length };
    })()`);
    expect(header.labels).toContain('MESSZEITPUNKT');
    expect(header).toMatchObject({ controls: 0, icons: 0 });
    await shot('9-print-overview');
    // Without this the list's render request from above would satisfy the next wait, and the wrong
    // file name would be compared.
    clear();
    await show('PrintSingle', '?verlaufId=3');
    const [, entry] = await screen.waitForSent('pdf', (a) => a[0] === 'render');
    // toEqual admits no further field, so a landscape flag would fail here; portrait is expressed
    // by leaving it out. The name is built from entry 3's own time, 5 March 2024 at 11:00:00.
    expect(entry).toEqual({ filename: 'Linoravo_05_03_2024_11_00_00.pdf' });
    await bodyHas('Routing-Informationen:');
    await shot('9-print-single');
  });
});
