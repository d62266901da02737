// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { OQTMeasurement } from '../engine/common/oqt-measurement.js';
import { DemoPage } from './page.js';

const SETTINGS = { wsTargets: ['peer'], wsTLD: 'localhost', dbsResults: 'http://127.0.0.1:1/fixed_oqt.php' };

/**
 * Stands in for the engine in both directions: the arrays and the counter record what the page
 * asked of it, and report() plays a report back to the page.
 */
interface FakeEngine {
  controls: string[];
  deviceKpis: string[];
  posts: number;
  report(r: Record<string, unknown>): void;
}

/**
 * Rebuilt before each test, so engines[0] is the engine of that test's first start and the counts
 * begin at zero.
 */
let engines: FakeEngine[];
let reloads: number;
let page: DemoPage;

const el = (id: string) => document.getElementById(id)!;
const button = (id: string) => document.getElementById(id) as HTMLButtonElement;

beforeEach(() => {
  // Under jsdom `URL` is jsdom's own, which Node's file functions refuse: the path is built from the text.
  const html = readFileSync(fileURLToPath(import.meta.url.replace(/page\.test\.ts$/, 'index.html')), 'utf8');
  // The entry script's tag is dropped because the test builds DemoPage itself, with a fake engine
  // and a counted reload.
  document.documentElement.innerHTML = html.replace(/<script[^>]*><\/script>/, '');
  engines = [];
  reloads = 0;
  // No notes element is passed, so these tests also run the page with that optional element
  // absent.
  page = new DemoPage(
    {
      stop: button('stop'),
      starts: ['start-all', 'start-rtt', 'start-download', 'start-upload'].map(button),
      status: el('status'),
      rtt: el('rtt'),
      download: el('download'),
      upload: el('upload'),
      kpis: el('kpis'),
    },
    (callback) => {
      const engine: FakeEngine = {
        controls: [],
        deviceKpis: [],
        posts: 0,
        // The page's callback takes JSON text, so the record is serialized here and parsed again
        // by the page.
        report: (r) => callback(JSON.stringify(r)),
      };
      engines.push(engine);
      // Only the three methods that DemoPage calls are present, hence the cast through unknown.
      return {
        measurementControl: (json: string) => engine.controls.push(json),
        setDeviceKPIs: (json: string) => engine.deviceKpis.push(json),
        postResults: () => (engine.posts += 1),
      } as unknown as OQTMeasurement;
    },
    () => (reloads += 1),
  );
});

describe('the demo page', () => {
  it('before its settings are loaded: title, heading, the status rows and every button disabled', () => {
    expect(document.title).toBe('OQT-Client');
    expect(document.querySelector('h1')?.textContent).toBe('OQT-Client 2.4');
    // These texts come from the HTML itself: the DemoPage constructor only attaches the stop
    // handler and writes nothing.
    expect([el('status'), el('rtt'), el('download'), el('upload')].map((e) => e.textContent)).toEqual(['Measurement Loading', '-', '-', '-']);
    expect([...document.querySelectorAll('td:first-child')].map((e) => e.textContent)).toEqual(['Status:', 'RTT:', 'Download:', 'Upload:']);
    expect(button('stop').textContent).toBe('Stop / Reload');
  });

  it('once loaded the four start buttons are enabled and "Stop / Reload" is not', () => {
    page.loaded(SETTINGS);
    expect(['start-all', 'start-rtt', 'start-download', 'start-upload'].map((id) => button(id).disabled)).toEqual([false, false, false, false]);
    expect(button('stop').disabled).toBe(true);
    expect(el('status').textContent).toBe('MeasurementLoad successful');
  });

  // An undefined flag means the key is absent from the start record: a test that was not selected
  // is left out, not sent as false. Each row clicks a real button, so its data-test attribute in
  // the HTML is covered too.
  it.each([
    ['start-all', [true, true, true]],
    ['start-rtt', [true, undefined, undefined]],
    ['start-download', [undefined, true, undefined]],
    ['start-upload', [undefined, undefined, true]],
  ])('%s starts a new engine with its test selection and platform "web"; the buttons stay disabled', (id, flags) => {
    page.loaded(SETTINGS);
    // Leftover text from an earlier run, to show that a start empties the KPI area.
    el('kpis').textContent = 'old';
    button(id).click();
    // The start command reaches the engine as JSON text during the click, so it can be read at
    // once without waiting.
    const record = JSON.parse(engines[0]!.controls[0]!) as Record<string, unknown>;
    expect(record).toMatchObject({ cmd: 'start', platform: 'web' });
    expect([record.performRttMeasurement, record.performDownloadMeasurement, record.performUploadMeasurement]).toEqual(flags);
    expect(el('kpis').textContent).toBe('');
    expect(['start-all', 'start-rtt', 'start-download', 'start-upload'].map((b) => button(b).disabled)).toEqual([true, true, true, true]);
    expect(button('stop').disabled).toBe(false);
    // Stop does not send the engine a command; it calls the reload function handed to the
    // constructor, which here only counts.
    button('stop').click();
    expect(reloads).toBe(1);
  });

  it('shows the running values, text only, and posts the completed record with the page version', () => {
    page.loaded(SETTINGS);
    button('start-all').click();
    const engine = engines[0]!;
    // A message with markup in it must come out as the same characters. The check for zero child
    // elements shows that no img element was made from it.
    engine.report({ cmd: 'info', test_case: 'rtt', msg: '<img src=x onerror="alert(1)">' });
    expect(el('status').textContent).toBe('rtt: <img src=x onerror="alert(1)">');
    expect(el('status').children).toHaveLength(0);
    engine.report({ cmd: 'finish', test_case: 'rtt', msg: 'measurement finished', rtt_avg: 1.5 });
    // A "report" changes the figure and the KPI text but not the status, while "finish" changes
    // all three. Each test case fills only its own row, so the RTT value from the earlier report
    // is still there at the end.
    engine.report({ cmd: 'report', test_case: 'download', msg: 'ok', download_rate_avg_mbps: 93.41 });
    engine.report({ cmd: 'finish', test_case: 'upload', msg: 'measurement finished', upload_rate_avg_mbps: 40 });
    expect([el('rtt'), el('download'), el('upload')].map((e) => e.textContent)).toEqual(['1.5 ms', '93.41 Mbit/s', '40 Mbit/s']);
    // Finished single tests do not post; only the completed record below does.
    expect(engine.posts).toBe(0);
    engine.report({ cmd: 'completed', test_case: 'upload', msg: 'measurement finished', b: 1, a: 2 });
    expect(el('status').textContent).toBe('Measurement successful');
    // The keys were sent as cmd, test_case, msg, b, a and are expected in text order: a, b, cmd,
    // msg, test_case.
    expect(el('kpis').textContent).toBe(JSON.stringify({ a: 2, b: 1, cmd: 'completed', msg: 'measurement finished', test_case: 'upload' }, null, 4));
    expect(engine.deviceKpis).toEqual([JSON.stringify({ web_version: '2.4' })]);
    expect(engine.posts).toBe(1);
  });

  it('an error report is shown in the status row and posted', () => {
    page.loaded(SETTINGS);
    button('start-rtt').click();
    // An error ends in a post just as a completed run does. The ipv4 case also yields a note,
    // which the page drops here because it has no notes element.
    engines[0]!.report({ cmd: 'error', test_case: 'ipv4', msg: 'error', error_code: 11 });
    expect(el('status').textContent).toBe('ipv4: error');
    expect(engines[0]!.posts).toBe(1);
  });
});
