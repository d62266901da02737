// The single measurement as a user goes through it in the real application on a private X display: the
// real controller and UI window, the real measurement context and engine inside a network namespace of
// the test's own (its route and router lookups stay there) against the loopback measurement peer and
// results database, the tariff from a loopback catalogue. Tariff, grade "Gut", measurement with moving
// gauges, result against the contract, history, CSV and PDF files through the real save dialog, and the
// failure table against the peer's fault switches.
import { execFile, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, startApp, until, type RunningApp } from '../../controller/main/testing/harness.js';
import { netnsMeasurementContext, spawnNetnsPeers, stopNetnsPeers } from '../../controller/main/testing/netnsPeers.js';
import { Netns, netnsAvailable } from '../../peer/netns/netns.js';
import { startDisplay, type TestDisplay } from '../../shell/testing/display.js';
import { ensureUiBuild } from '../../scripts/ui-build.js';
import { formatCsvNumber, formatDecimal } from '../frame/format/index.js';
import { startCatalogueFixture, type CatalogueFixture } from './tariff/catalogueFixture.js';
import { APP_READY, appDriver, screenshots } from '../testing/appDriver.js';

const run = promisify(execFile);
const SHOTS = process.env.SINGLE_SHOTS ?? join(tmpdir(), 'single-shots');
const READY = APP_READY;
const peersEntry = fileURLToPath(new URL('./testing/netns-peers.ts', import.meta.url));

interface PeerInfo {
  caPem: string;
  configUrl: string;
  hosts: Record<string, string>;
  udpPort: number;
}
interface PeerReport {
  results: Record<string, unknown>[];
  posts: number;
  closes: { phase: string; bytesSent: number; bytesReceived: number }[];
  ulReports: { time: number; bRcv: number; hRcv: number }[];
}

const tools = ['/usr/bin/xdotool', '/usr/bin/pdftotext', '/usr/bin/pdftoppm', '/usr/bin/zenity'];
/** Time a busy peer may take to read the client's close while it goes on sending at the line rate. */
const CLOSE_REACTION_MS = 250;
const available = () => browserAvailable() && netnsAvailable() && process.platform === 'linux' && tools.every((t) => { try { readFileSync(t); return true; } catch { return false; } });

describe.skipIf(!available())('single measurement road in the running application', () => {
  let ns: Netns;
  let peers: ChildProcess;
  let peerLines: Interface;
  let info: PeerInfo;
  const peerAnswers: Record<string, unknown>[] = [];
  let catalogue: CatalogueFixture;
  let home: string;
  let app: RunningApp;
  let display: TestDisplay;

  const page = <T>(expression: string) => app.page<T>(expression);
  const { waitFor, bodyHas, text, click, clickText, type, key, passFirstStart, pickProvider, pickTariff } = appDriver(page, { pointerClicks: true, enabledTextClicks: true });
  const shot = screenshots(appDriver(page), SHOTS, () => app.ui().capturePng());

  /** One request to the peer process; resolves with its answer line. */
  const askPeer = async (message: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const before = peerAnswers.length;
    peers.stdin!.write(`${JSON.stringify(message)}\n`);
    await until(() => peerAnswers.length > before, 10_000, 'peer answer');
    return peerAnswers[before]!;
  };
  const switches = (set: Record<string, unknown>) => askPeer({ switches: set });
  const peerReport = async () => (await askPeer({ report: true })) as unknown as PeerReport;

  const xdotool = (...args: string[]) => run('/usr/bin/xdotool', args, { env: { ...process.env, ...app.display.env }, timeout: 15_000 });
  const downloads = () => join(home, 'Downloads');

  /** Accepts the save dialog with its proposed name and waits for the file in the downloads folder. */
  const saveWithProposedName = async (title: string, name: RegExp): Promise<string> => {
    const { stdout } = await xdotool('search', '--sync', '--name', `^${title}$`).catch(async (failure: unknown) => {
      await shot('e2e-save-dialog-missing').catch(() => undefined);
      throw new Error(`no save dialog "${title}": ${String(failure)}\n${app.logs.filter((l) => /csv|pdf|dialog|zenity|save/i.test(l)).join('\n')}`);
    });
    const id = stdout.trim().split('\n')[0]!;
    await xdotool('windowfocus', '--sync', id).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 600));
    let file: string | undefined;
    for (let attempt = 0; attempt < 8 && !file; attempt++) {
      await xdotool('key', '--clearmodifiers', 'Return').catch(() => undefined);
      await until(() => {
        file = readdirSync(downloads(), { withFileTypes: true }).map((e) => e.name).find((n) => name.test(n));
        return file !== undefined;
      }, 3000, 'saved file').catch(() => undefined);
    }
    if (!file) throw new Error(`no file like ${name} saved`);
    return join(downloads(), file);
  };

  /** The tariff entry from the list: provider, tariff "Glas 100", the throttling answer, postal code 10115. */
  const enterListTariff = async (throttled: 'Ja' | 'Nein') => {
    await pickProvider('Beisp', 'Beispiel Netz');
    await click('button.wizard-submit');
    await pickTariff('Glas 100');
    await clickText('.choice-radio-drosselung label', throttled);
    await click('button.wizard-submit');
    await waitFor(`document.querySelector('.location-step input[name=postleitzahl]')`);
    await type('input[name=postleitzahl]', '10115');
    await click('button.wizard-submit');
  };
  const measure = async (grade = 'Gut') => {
    await waitFor(`document.querySelector('.single-prepare')`);
    await click(`input[aria-label="${grade}"]`);
    await click('.start-measurement');
    // Without a position and without a sharing decision the first start only tries the position lookup;
    // when it fails the user starts again, now without a position.
    const started = await waitFor(`document.querySelector('.single-run')`, 5000).then(() => true, () => false);
    if (!started) {
      await click('.start-measurement');
      await waitFor(`document.querySelector('.single-run')`);
    }
  };
  const toPreparation = async () => {
    if (await page<boolean>(`!!document.querySelector('.result-page')`)) await clickText('.result-page button', 'Einzelmessung wiederholen');
    else await click('.side-menu-item[data-index="7"]');
    await waitFor(`document.querySelector('.single-prepare')`);
  };
  const historyRows = () => page<number>(`document.querySelectorAll('tr.history-row').length`);
  const historyCount = async () => {
    await click('.side-menu-item[data-index="9"]');
    await waitFor(`document.querySelector('.history-page')`);
    return historyRows();
  };

  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    ns = await Netns.create('sgl14');
    ({ process: peers, lines: peerLines, info } = await spawnNetnsPeers<PeerInfo>(ns, peersEntry));
    peerLines.on('line', (line) => peerAnswers.push(JSON.parse(line) as Record<string, unknown>));
    catalogue = await startCatalogueFixture();
    const uiRoot = await ensureUiBuild();
    home = mkdtempSync(join(tmpdir(), 'linoravo-single-e2e-'));
    mkdirSync(join(home, 'Downloads'), { recursive: true });
    display = await startDisplay();
    app = await startApp({
      display,
      home,
      ready: READY,
      settings: { uiRoot, uiPage: 'index.html', productApiUrl: catalogue.url, productSite: 'https://www.example.org', caPem: catalogue.caPem, allowedHosts: ['127.0.0.1'] },
      platform: {
        createMeasurementContext: (profile) =>
          netnsMeasurementContext(ns, profile, {
            configUrl: info.configUrl,
            caPem: info.caPem,
            page: { workerSettings: { hosts: info.hosts, udpPort: info.udpPort } },
            log: (l) => app?.logs.push(l),
          }),
      },
    });
  }, 240_000);

  afterAll(async () => {
    await app?.stop().catch(() => undefined);
    await stopNetnsPeers(peers);
    await ns?.destroy().catch(() => undefined);
    await catalogue?.close();
    await display?.stop().catch(() => undefined);
    if (home) rmSync(home, { recursive: true, force: true });
  });

  it('tariff from the list, grade "Gut", moving gauges, the result against the contract, the history lists it', async () => {
    await passFirstStart(8);
    await click('.side-menu-item[data-index="8"]');
    await enterListTariff('Nein');

    await waitFor(`document.querySelector('.single-prepare')`, 20_000);
    await bodyHas('Beispiel Netz / Glas 100');
    await shot('e2e-1-prepare');
    await measure('Gut');

    // The three gauges move: each shows a live value during its phase.
    const seen = { rtt: false, download: false, upload: false };
    await until(async () => {
      const v = await page<Record<string, string> | null>(
        `document.querySelector('.single-run') ? { rtt: document.querySelector('.gauge-rtt').dataset.value, download: document.querySelector('.gauge-download').dataset.value, upload: document.querySelector('.gauge-upload').dataset.value } : null`,
      );
      if (v) for (const k of ['rtt', 'download', 'upload'] as const) if (Number(v[k]) > 0) seen[k] = true;
      if (seen.download && !seen.upload && v) await shot('e2e-2-run-download').catch(() => undefined);
      return (seen.rtt && seen.download && seen.upload) || !!(await page<boolean>(`!!document.querySelector('.result-page')`));
    }, 90_000, 'gauges moving');
    expect(seen).toEqual({ rtt: true, download: true, upload: true });

    await waitFor(`document.querySelector('.result-page')`, 90_000);
    await shot('e2e-3-result');
    const report = await peerReport();
    expect(report.results).toHaveLength(1);
    const posted = report.results[0]!;
    expect(posted.dsk_satisfaction ?? posted.zufriedenheit ?? '2').toBe('2');
    // Shown rates are the posted ones, in Mbit/s with two decimals at most.
    const shownDown = await text('.result-card-download .result-rate');
    const shownUp = await text('.result-card-upload .result-rate');
    expect(shownDown.replace(/\s+/g, ' ')).toContain(formatDecimal(Number(posted.download_rate_avg) / 1e6, 2));
    expect(shownUp.replace(/\s+/g, ' ')).toContain(formatDecimal(Number(posted.upload_rate_avg) / 1e6, 2));
    expect(await text('.result-card-download .soll-max')).toContain('100\u00a0Mbit/s');

    await clickText('.result-page button', 'Details anzeigen');
    await waitFor(`document.querySelector('.data-volume')`);
    // The volume shown is the posted byte totals to the rounding shown.
    const down = Number(posted.download_data_total);
    const up = Number(posted.upload_data_total);
    const shownMb = Number((await text('.data-volume')).match(/([\d.]+)\s+MB/)![1]!.replace(/\./g, ''));
    expect(shownMb).toBe(Math.round((down + up) / 1024 / 1024));
    // Download: what the client counted (without frame headers and TLS records) is what the peer sent,
    // less what was still on its way at the client's last count: the peer's send queue and the socket
    // buffers of each stream, and what the peer sent at the measured rate until it read the close. A
    // lost interval (half a second at that rate) shows; a slow machine does not.
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    const peerDown = sum(report.closes.filter((c) => c.phase === 'download').map((c) => c.bytesSent));
    const tlsDown = down - Number(posted.download_frames_total) * Number(posted.download_overhead_per_frame);
    const tlsOverhead = Number(posted.setup_tls_overhead ?? 0);
    const countedDown = Math.trunc(tlsDown / (16384 / (16384 - tlsOverhead)));
    const intervals = JSON.parse(String(posted.download_intermediates)) as { duration_distinct: number; data_distinct: number }[];
    const bytesPerMs = Math.max(...intervals.map((i) => i.data_distinct / i.duration_distinct));
    expect(countedDown).toBeLessThanOrEqual(peerDown);
    expect(peerDown - countedDown).toBeLessThan(Number(posted.download_streams_start) * 40 * 1024 * 1024 + CLOSE_REACTION_MS * bytesPerMs);
    // Upload: the client's totals are the sums of the server's own upload reports it had at its end,
    // so the same figures are compared: never more than the server reported, and every report but
    // those of the last moments before the server's last one (still on their way when the client
    // stopped). The server's reports never exceed what reached it.
    const ul = report.ulReports;
    const lastIndex = Math.max(...ul.map((u) => u.time));
    const early = ul.filter((u) => u.time <= lastIndex - 15);
    const upFrames = Number(posted.upload_frames_total);
    const upPayload = up - upFrames * Number(posted.upload_overhead_per_frame);
    expect(early.length).toBeGreaterThan(0);
    expect(upPayload).toBeLessThanOrEqual(sum(ul.map((u) => u.bRcv)));
    expect(upPayload).toBeGreaterThanOrEqual(sum(early.map((u) => u.bRcv)));
    expect(upFrames).toBeLessThanOrEqual(sum(ul.map((u) => u.hRcv)));
    expect(upFrames).toBeGreaterThanOrEqual(sum(early.map((u) => u.hRcv)));
    const peerUp = sum(report.closes.filter((c) => c.phase === 'upload').map((c) => c.bytesReceived));
    expect(sum(ul.map((u) => u.bRcv))).toBeLessThanOrEqual(peerUp);
    await shot('e2e-4-result-details');

    expect(await historyCount()).toBe(1);
    await shot('e2e-5-history');
  }, 300_000);

  it('CSV and PDF of the entry and of the list are written through the save dialog', async () => {
    await click('button.history-details');
    await waitFor(`document.querySelector('.history-detail')`);
    await clickText('button.export-link', 'Ergebnis als .csv exportieren');
    const entryCsv = readFileSync(await saveWithProposedName('CSV - Datei speichern', /^Linoravo_\d\d_\d\d_\d{4}_\d\d_\d\d_\d\d\.csv$/), 'utf8');
    const [header, row, rest] = entryCsv.split('\n');
    expect(header).toMatch(/^Nr\.;Messzeitpunkt;Download \(Mbit\/s\);Download SOLL minimal \(Mbit\/s\);/);
    expect(row).toMatch(/^1;\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d;\d+,\d\d;/);
    expect(row).toContain(';Beispiel Netz;Glas 100;Liste;Nein;');
    // The file's rates are the measured ones: Mbit/s with two decimals, targets in their shortest form.
    const measured = (await peerReport()).results[0]!;
    const cells = row!.split(';');
    expect(cells[2]).toBe(formatCsvNumber(Number(measured.download_rate_avg) / 1e6, 2, { minDecimals: 2 }));
    expect(cells[6]).toBe(formatCsvNumber(Number(measured.upload_rate_avg) / 1e6, 2, { minDecimals: 2 }));
    expect(cells[5]).toBe('100');
    expect(rest).toBe('');
    await waitFor(`!document.querySelector('button.export-link:disabled')`);

    await clickText('button.export-link', 'Ergebnis als PDF exportieren');
    const entryPdf = await saveWithProposedName('PDF - Datei speichern', /^Linoravo_\d\d_\d\d_\d{4}_\d\d_\d\d_\d\d\.pdf$/);
    const { stdout: entryText } = await run('/usr/bin/pdftotext', ['-layout', entryPdf, '-']);
    expect(entryText).toContain('SOLL Download');
    expect(entryText).toContain('Routing-Informationen');
    await run('/usr/bin/pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', entryPdf, join(SHOTS, 'e2e-pdf-entry')]);

    await clickText('.history-detail button', 'zurück zur Übersicht');
    await waitFor(`document.querySelector('tr.history-row')`);
    await clickText('button.export-link', 'Ergebnisliste als .csv exportieren');
    const listCsv = readFileSync(await saveWithProposedName('CSV - Datei speichern', /^Linoravo_Messverlauf_\d\d_\d\d_\d{4}\.csv$/), 'utf8');
    expect(listCsv.split('\n')[0]).toBe(
      'Nr.;Messzeitpunkt;Download (Mbit/s);Upload (Mbit/s);Laufzeit (ms);Computer an Stromversorgung angeschlossen;Festgestellte Art der Anbindung;Ausreichende Leistung der Netzwerkkarte;Test-ID',
    );
    expect(listCsv.split('\n')).toHaveLength(3);
    await waitFor(`!document.querySelector('button.export-link:disabled')`);
    await clickText('button.export-link', 'Ergebnisliste als PDF exportieren');
    const listPdf = await saveWithProposedName('PDF - Datei speichern', /^Linoravo_Messverlauf_\d\d_\d\d_\d{4}\.pdf$/);
    const { stdout: listText } = await run('/usr/bin/pdftotext', ['-layout', listPdf, '-']);
    expect(listText).toContain('MESSZEITPUNKT');
    expect(listText).toMatch(/\d\d\.\d\d\.\d{4}, \d\d:\d\d:\d\d Uhr/);
    await run('/usr/bin/pdftoppm', ['-png', '-r', '60', '-f', '1', '-l', '1', listPdf, join(SHOTS, 'e2e-pdf-list')]);
  }, 180_000);

  it.each([
    ['daily quota', { quotaReached: true }, 'Sie haben die maximale Anzahl an täglichen Messungen erreicht.', 0],
    ['unreachable server', { reject401: ['ipv4', 'setup', 'rtt', 'download', 'upload'] }, 'Die Verbindung zur Messgegenstelle konnte nicht hergestellt werden.', 1],
    ['post failure', { resultsStatus: 500 }, 'Die Überprüfung der Messergebnisse ist fehlgeschlagen.', 1],
    // last: closing its dialog sends the user back to the tariff entry
    ['OpenID association refused', { resultsAnswer: { error: 'openid: association failed' } }, 'Die automatische Ermittlung der Tarifdaten ist fehlgeschlagen.', 1],
  ])('failure: %s shows its dialog, posts as the table says and stores nothing', async (name, set, info, posts) => {
    const before = (await peerReport()).posts;
    const stored = await historyCount();
    await switches(set);
    try {
      await toPreparation();
      await measure('Gut');
      await bodyHas(info, 120_000);
      await shot(`e2e-6-failure-${name.replace(/\W+/g, '-')}`);
      await until(async () => (await peerReport()).posts >= before + posts, 20_000, 'posts');
      // Nothing more than the table's posts arrives.
      await new Promise((r) => setTimeout(r, 1500));
      expect((await peerReport()).posts).toBe(before + posts);
      await clickText('[role=dialog] button, .error-window button', 'OK');
    } finally {
      await switches({});
    }
    if (name === 'OpenID association refused') await waitFor(`document.querySelector('.tariff-entry-wizard')`);
    expect(await historyCount()).toBe(stored);
  }, 240_000);

  it.each([
    ['Ja', '1', 0],
    ['Nein', '0', 1],
  ])('throttled contract: "Bitte angeben." without an answer; "%s" sends the second KPI set and one post', async (label, answer, nactive) => {
    // The tariff entry again, now with a throttled data volume.
    await click('.side-menu-item[data-index="8"]');
    if (await page<boolean>(`!!document.querySelector('.tariff-summary-step')`)) await clickText('.tariff-summary-step button', 'Tarifangaben ändern');
    await enterListTariff('Ja');
    await waitFor(`document.querySelector('.single-prepare')`, 20_000);

    const before = await peerReport();
    const stored = await historyCount();
    await toPreparation();
    await measure('Gut');
    await waitFor(`document.querySelector('.throttling-question')`, 120_000);
    await clickText('.throttling-question button', 'Messergebnis anzeigen');
    await bodyHas('Bitte angeben.');
    await shot(`e2e-7-throttle-${label}`);
    // Nothing is posted while the question waits.
    expect((await peerReport()).posts).toBe(before.posts);
    await clickText('.throttling-question label', label);
    await clickText('.throttling-question button', 'Messergebnis anzeigen');
    await waitFor(`document.querySelector('.result-page')`, 60_000);
    const after = await peerReport();
    expect(after.posts).toBe(before.posts + 1);
    expect(after.results.at(-1)).toMatchObject({ dsk_nssd: 0, dsk_nssd_nactive: nactive });
    expect(answer).toMatch(/^[01]$/);
    await clickText('.result-page button', 'Details anzeigen');
    await bodyHas('Begrenzte Datenübertragungsrate:');
    expect(await historyCount()).toBe(stored + 1);
  }, 300_000);
});
