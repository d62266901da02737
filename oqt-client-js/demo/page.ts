// The demo page's behaviour on its elements. Everything it shows goes in as text, the server's
// messages included: nothing is ever interpreted as markup.
import { WSConfig, type OperatorSettings } from '../params/ws-config.js';
import type { OQTMeasurement } from '../engine/common/oqt-measurement.js';
import { LOADED_STATUS, missingFigureNotes, viewOf, WEB_VERSION } from './display.js';

export interface PageElements {
  stop: HTMLButtonElement;
  starts: HTMLButtonElement[];
  status: HTMLElement;
  rtt: HTMLElement;
  download: HTMLElement;
  upload: HTMLElement;
  kpis: HTMLElement;
  /** Why a figure is missing, where the page can tell. */
  notes?: HTMLElement;
}

/**
 * Makes one engine per run. The factory must return before the engine reports: the callback that
 * start() passes reads a constant that is assigned only from the returned value.
 */
export type EngineFactory = (measurementCallback: (reportJson: string) => void) => OQTMeasurement;

export class DemoPage {
  /** The parameter record of the current run. */
  measurementParameters: Record<string, unknown> | undefined;
  private engine: OQTMeasurement | undefined;

  constructor(
    private readonly el: PageElements,
    private readonly newEngine: EngineFactory,
    private readonly reload: () => void,
  ) {
    el.stop.addEventListener('click', () => this.reload());
  }

  /**
   * To be called once: each call adds another click listener to every start button, and one click
   * would then start several runs.
   */
  loaded(settings: OperatorSettings): void {
    const config = new WSConfig(settings);
    for (const button of this.el.starts) {
      button.disabled = false;
      // The selection is read from the button's data-test attribute at the click; a button without
      // one runs "all".
      button.addEventListener('click', () => this.start(config, button.dataset.test ?? 'all'));
    }
    this.el.stop.disabled = true;
    this.el.status.textContent = LOADED_STATUS;
  }

  failed(message: string): void {
    this.el.status.textContent = message;
  }

  private start(config: WSConfig, selection: string): void {
    const el = this.el;
    el.status.textContent = LOADED_STATUS;
    el.rtt.textContent = '-';
    el.download.textContent = '-';
    el.upload.textContent = '-';
    el.kpis.textContent = '';
    if (el.notes) el.notes.textContent = '';
    // Nothing in this class enables the start buttons again after a run; the way to another one is
    // the stop button, which reloads.
    for (const button of el.starts) button.disabled = true;
    el.stop.disabled = false;
    this.measurementParameters = config.getMeasurementParameters(selection, 'web');
    this.engine = undefined;
    const engine = this.newEngine((json) => this.measurementCallback(engine, json));
    // Set before the start command goes out, so that a report made during measurementControl()
    // already passes the identity check in measurementCallback().
    this.engine = engine;
    engine.measurementControl(JSON.stringify(this.measurementParameters));
  }

  private measurementCallback(engine: OQTMeasurement, reportJson: string): void {
    // Reports count only while their engine is the current one, so a late report from a replaced
    // engine cannot overwrite the figures.
    if (engine !== this.engine) return;
    let report: Record<string, unknown>;
    try {
      report = JSON.parse(reportJson) as Record<string, unknown>;
    } catch {
      // Text that is not JSON is dropped and the page keeps what it shows.
      return;
    }
    const view = viewOf(report);
    const el = this.el;
    // An undefined field means "leave as it is": a download report, for instance, does not touch
    // the RTT row.
    if (view.status !== undefined) el.status.textContent = view.status;
    if (view.rtt !== undefined) el.rtt.textContent = view.rtt;
    if (view.download !== undefined) el.download.textContent = view.download;
    if (view.upload !== undefined) el.upload.textContent = view.upload;
    if (view.kpis !== undefined) el.kpis.textContent = view.kpis;
    const notes = missingFigureNotes(report, this.measurementParameters);
    // Written only when there is a note, so a note stays through later reports until the next
    // start clears it.
    if (el.notes && notes.length > 0) el.notes.textContent = notes.join('\n');
    if (view.post) {
      // The page version is handed over before the post is requested, so the engine has it by
      // then.
      engine.setDeviceKPIs(JSON.stringify({ web_version: WEB_VERSION }));
      engine.postResults();
    }
  }
}
