// Entry of the demo page (browser bundle). Every measurement worker is a Web Worker running the
// client's own worker script, whatever a parameter record names.
import { createBrowserEngineContext } from '../engine/browser/browser-context.js';
import { OQTMeasurement } from '../engine/common/oqt-measurement.js';
import { DemoPage } from './page.js';
import { parseDemoSettings, SETTINGS_FILE } from './settings.js';

/**
 * Fails at start-up, naming the id, when the markup lacks an element. The cast to T is the
 * caller's claim and is not checked.
 */
function byId<T extends HTMLElement>(id: string): T {
  const el = document.getElementById(id);
  if (!el) throw new Error(`the page has no element #${id}`);
  return el as T;
}

function createWorker(): Worker {
  // The script address is resolved against this module, not against the page that loads it.
  return new Worker(new URL('../worker/browser/web-worker-entry.ts', import.meta.url), { type: 'module' });
}

const page = new DemoPage(
  {
    stop: byId<HTMLButtonElement>('stop'),
    starts: ['start-all', 'start-rtt', 'start-download', 'start-upload'].map((id) => byId<HTMLButtonElement>(id)),
    status: byId('status'),
    rtt: byId('rtt'),
    download: byId('download'),
    upload: byId('upload'),
    kpis: byId('kpis'),
    notes: byId('notes'),
  },
  (measurementCallback) => new OQTMeasurement(createBrowserEngineContext({ createWorker, measurementCallback })),
  () => location.reload(),
);

// The start buttons get their click handlers only in loaded(). The catch covers unreadable JSON,
// refused settings and an error thrown by loaded() as well as a failed request.
fetch(SETTINGS_FILE, { cache: 'no-store' })
  .then(async (res) => {
    // fetch also resolves for answers such as 404, so the status needs its own test.
    if (!res.ok) throw new Error(`${SETTINGS_FILE}: HTTP ${res.status}`);
    page.loaded(parseDemoSettings(await res.json(), location.href));
  })
  .catch((error: unknown) => page.failed(`MeasurementLoad failed: ${error instanceof Error ? error.message : String(error)}`));
