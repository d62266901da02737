// Start-up laps for finding where the start time goes: with LINORAVO_START_TRACE naming a file, each
// step of the start appends "<epoch ms> <pid> <step>" to it. Without it this does nothing.
import { appendFileSync } from 'node:fs';

const file = process.env.LINORAVO_START_TRACE;

export function startMark(step: string, at = Date.now()): void {
  if (!file) return;
  try {
    appendFileSync(file, `${Math.round(at)} ${process.pid} ${step}\n`);
  } catch {
    // a lap that cannot be written is only a lap lost
  }
}

/** With the trace on: the page's own laps (navigation, paints, the restored state), once it is ready. */
export function tracePage(window: object): void {
  const run = (window as { executeJavaScript?: (expression: string) => Promise<unknown> }).executeJavaScript;
  if (!file || typeof run !== 'function') return;
  const expression = `new Promise((resolve) => {
    const done = () => {
      const t = performance.timeOrigin;
      const n = performance.getEntriesByType('navigation')[0];
      const laps = [['page navigation start', t]];
      if (n) for (const k of ['responseEnd', 'domInteractive', 'domContentLoadedEventEnd', 'loadEventEnd']) laps.push(['page ' + k, t + n[k]]);
      for (const p of performance.getEntriesByType('paint')) laps.push(['page ' + p.name, t + p.startTime]);
      for (const m of performance.getEntriesByType('mark')) laps.push(['page mark ' + m.name, t + m.startTime]);
      for (const r of performance.getEntriesByType('resource')) laps.push(['page fetched ' + r.name.split('/').pop() + ' ' + Math.round(r.duration) + ' ms', t + r.responseEnd]);
      laps.push(['page ready seen', t + performance.now()]);
      resolve(laps);
    };
    const since = performance.now();
    const wait = () => (globalThis.appReady && (performance.getEntriesByType('paint').length > 0 || performance.now() - since > 5000) ? done() : setTimeout(wait, 5));
    wait();
  })`;
  void run.call(window, expression).then(
    (laps) => {
      for (const [step, at] of laps as [string, number][]) startMark(step, at);
    },
    () => undefined,
  );
}
