// The controller's relay between the user-interface windows and the measurement context: it answers
// what it owns (installation id, operating-system facts, switches, crash reports, updater) and passes
// measurement commands and answers through, keeping the bookkeeping of the worker processes.
import { decodeUiArgs, uiWindowOnlyChannels, type ControllerToUi, type UiEvent, type UiMessage } from '../channels.js';
import type { RelayPorts, UpdaterEvent, WindowRef } from './ports.js';
import { isPlausiblePid, killWorkers } from './worker-pids.js';
import type { ContextMessage } from '../../desktop/channels.js';

/** Messages from the measurement context, as checked by the context's channel decoder. */
export type MeasurementMessage = ContextMessage;

/** Adds the installation id as `quotaId`; undefined when the data is not JSON text of a record. */
export function withQuotaId(data: string | null | undefined, quotaId: string): string | undefined {
  // Missing, null or blank data starts from an empty record, so the result then holds just the
  // quota id: with id "abc" it is {"quotaId":"abc"}.
  let record: unknown = {};
  if (data !== undefined && data !== null && data !== '') {
    try {
      record = JSON.parse(data);
    } catch {
      return undefined;
    }
  }
  // JSON text such as 5 or [1] parses without an error but is no record, so it is refused like
  // broken text. The null test is needed because typeof null is "object".
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return undefined;
  // The spread comes first, so a `quotaId` already present in the data is overwritten by the
  // controller's own.
  return JSON.stringify({ ...record, quotaId });
}

/** True for the JSON text of the report that ends the download phase. */
export function isDownloadFinish(report: unknown): boolean {
  // Reports that are not text are passed to the user interface all the same; they just never count
  // as the end of the download.
  if (typeof report !== 'string') return false;
  try {
    const value: unknown = JSON.parse(report);
    // Both fields must match, so a "finish" for another test case leaves the workers running.
    return typeof value === 'object' && value !== null && (value as { cmd?: unknown }).cmd === 'finish' && (value as { test_case?: unknown }).test_case === 'download';
  } catch {
    return false;
  }
}

/** `updateControlCallback` arguments for an updater event; undefined when nothing is sent. */
export function updaterCallback(event: UpdaterEvent): ControllerToUi['updateControlCallback'] | undefined {
  switch (event.type) {
    case 'checking':
      // The constructor's listener drops undefined, so a running check stays silent until its
      // outcome arrives.
      return undefined;
    case 'available':
      return ['available', null];
    case 'unavailable':
      return ['unavailable', null];
    case 'progress':
      // Progress carries no detail at all: the user interface takes any detail for a failure.
      return ['downloading'];
    case 'downloaded':
      return ['downloaded', null];
    case 'error': {
      // The error may be any value. A missing one becomes blank text here, and blank text, also
      // from an Error without a message, is replaced by the fixed wording below.
      const text = event.error instanceof Error ? event.error.message : String(event.error ?? '');
      return [null, text || 'update failed'];
    }
  }
}

/**
 * Builds the address of the location page. The path is absolute, so any path or query in `site` is
 * replaced and only its origin survives. `new URL` throws when `site` is not an absolute address.
 */
export function locationPageUrl(site: string, installationId: string): string {
  const url = new URL('/standorterkennung/festnetz', site);
  // The id is percent-encoded, so "a&b" becomes "a%26b" and cannot add a parameter of its own.
  return `${url.origin}${url.pathname}?service=405&dsk_installation_id=${encodeURIComponent(installationId)}`;
}

/**
 * Window messages enter through fromWindow, are decoded and go to #handleUi; messages of the
 * measurement context enter through fromMeasurement. Both paths share the installation id and the
 * list of worker ids, and answers leave through the ports.
 */
export class ChannelRelay {
  /**
   * Filled by measurementSetWorkerPID and emptied by killWorkers or after measurementPostResults.
   * Emptying assigns a new array rather than changing the old one. Duplicates are not filtered.
   */
  #workerPIDs: number[] = [];
  /**
   * Set by setDskInstallationId alone. Measurement starts, location pages and crash messages use
   * the value held at that moment, so the user interface has to set it first.
   */
  #installationId = '';

  constructor(private readonly ports: RelayPorts) {
    // This subscription is the way updater results reach the user interface; the updateControl
    // commands in #handleUi return nothing themselves.
    ports.updater?.onEvent((event) => {
      const args = updaterCallback(event);
      if (args) this.#toUi({ channel: 'updateControlCallback', args });
    });
  }

  get installationId(): string {
    return this.#installationId;
  }

  /**
   * Hands out the current array, not a copy: later ids show up in it until the list is emptied,
   * after which the caller holds the old array.
   */
  get workerPIDs(): readonly number[] {
    return this.#workerPIDs;
  }

  /** A message from one of our windows (the shell has checked it comes from our own main frame). */
  fromWindow(from: WindowRef, channel: unknown, args: unknown): void {
    // This comes before decoding, so no window message of the measurement context has an effect,
    // however well formed. Its proper entry is fromMeasurement.
    if (from.kind === 'measurement') {
      this.ports.logger.warn(`Relay: message on ${String(channel)} from the measurement context refused on the window path`);
      return;
    }
    const decoded = decodeUiArgs(channel, args);
    if (!decoded.ok) {
      this.ports.logger.warn(`Relay: refused message: ${decoded.error}`);
      // A page that waits for an export's answer gets "error", not silence.
      const answer = refusalAnswer(channel, args);
      // The answer is built from the raw channel and arguments, since decoding gave no message.
      // Channels without such an answer end with the log line.
      if (answer) this.#toUi(answer);
      return;
    }
    // This can only run after decoding, because it looks up the decoded channel name.
    if (from.kind !== 'ui' && uiWindowOnlyChannels.has(decoded.message.channel)) {
      this.ports.logger.warn(`Relay: ${decoded.message.channel} is for the UI window only; refused from a ${from.kind} window`);
      return;
    }
    this.#handleUi(from, decoded.message);
  }

  /** The measurement page has finished a load. */
  measurementDidLoad(): void {
    this.#toUi({ channel: 'measurementCallback', args: ['measurementDidLoad'] });
  }

  /** A message from the measurement context. */
  fromMeasurement(message: MeasurementMessage): void {
    const { ports } = this;
    switch (message.channel) {
      case 'measurementCallback': {
        const [command, report, error] = message.args;
        // The report is forwarded before the workers are terminated, so the user interface has the
        // final download result whatever the kill does.
        this.#toUi({ channel: 'measurementCallback', args: [command, report, error] });
        if (isDownloadFinish(report)) this.killWorkers();
        return;
      }
      case 'checkPrerequisitesCallback': {
        const [command, data, error] = message.args;
        this.#toUi({ channel: 'checkPrerequisitesCallback', args: [command, data, error] });
        return;
      }
      case 'measurementClearCache':
        ports.measurement.clearCache();
        return;
      case 'measurementSetWorkerPID': {
        const [pid] = message.args;
        // This is only a first filter on the number: 201 is kept, while 1, 0 or -201 is logged and
        // dropped. Whether the process really descends from the context is checked when it is
        // about to be killed.
        if (isPlausiblePid(pid)) this.#workerPIDs.push(pid);
        else ports.logger.warn(`Relay: worker id ${String(pid)} refused`);
        return;
      }
      case 'getDskInstallationId':
        this.#answerInstallationId();
        return;
      case 'sentryAddBreadcrumb': {
        const [tag, level, text, data] = message.args;
        // The `data` key is left out when there is none, rather than being passed as undefined.
        ports.crashReports?.addBreadcrumb({ category: tag, level, message: text, ...(data ? { data } : {}) });
        return;
      }
      case 'measurementPageDidLoad':
        this.measurementDidLoad();
        return;
      case 'measurementPageReload': {
        // As with measurementLoad in #handleUi, the process id must be read before load(); reading
        // it afterwards could give the id of a new process, which the old workers do not descend
        // from.
        const contextPid = ports.measurement.pid();
        ports.measurement.load();
        this.killWorkers(contextPid);
        return;
      }
      case 'measurementPageError': {
        const [kind, text, stack] = message.args;
        ports.crashReports?.windowError({ kind, message: text, ...(typeof stack === 'string' ? { stack } : {}) });
        return;
      }
    }
  }

  /** Terminates the remembered workers that still belong to the measurement context; the list is emptied. */
  killWorkers(contextPid: number | undefined = this.ports.measurement.pid()): void {
    // The list is taken over and replaced before any kill, so each remembered id is tried once.
    // Ids that are refused or fail are logged and forgotten, not kept for a later call.
    const pids = this.#workerPIDs;
    this.#workerPIDs = [];
    if (pids.length === 0) return;
    const { ports } = this;
    // This calls the imported function, not this method. It checks every id against the process
    // table through `parentOf` right before the kill, and without a context id it skips them all.
    const { skipped } = killWorkers(pids, { selfPid: ports.selfPid, contextPid, parentOf: ports.parentOf }, { kill: ports.killWorker });
    if (skipped.length) ports.logger.log(`Worker PIDs skipped: ${skipped.join(', ')}`);
  }

  /** Runs a handler that answers by itself; when it is missing or fails unexpectedly, `failed` is the answer. */
  #run(what: string, work: Promise<void> | undefined, failed: UiEvent | undefined): void {
    // `work` is undefined when the port is absent, because the callers use optional chaining. The
    // requester then gets the failure answer instead of waiting.
    if (!work) {
      this.ports.logger.warn(`${what}: not available`);
      if (failed) this.#toUi(failed);
      return;
    }
    // Only a rejection is handled. On success nothing is sent here, as the handler has already
    // answered by itself; a second answer would reach the page twice.
    work.catch((failure: unknown) => {
      this.ports.logger.warn(`${what} failed:`, failure);
      if (failed) this.#toUi(failed);
    });
  }

  #toUi(event: UiEvent): void {
    this.ports.sendToUi(event);
  }

  #answerInstallationId(): void {
    // One event goes to both the user interface and, where that port exists, the measurement
    // script, whichever of them asked. Listeners must therefore cope with answers they did not
    // request.
    const event: UiEvent = { channel: 'getDskInstallationIdCallback', args: [this.#installationId] };
    this.ports.sendToUi(event);
    this.ports.sendToMeasurementScript?.(event);
  }

  #handleUi(from: WindowRef, message: UiMessage): void {
    const { ports } = this;
    switch (message.channel) {
      case 'measurementControl': {
        const [command, data] = message.args;
        if (command === 'measurementLoad') {
          // The load may replace the context's process; its workers are judged against the one they
          // belonged to.
          const contextPid = ports.measurement.pid();
          ports.measurement.load();
          this.killWorkers(contextPid);
          return;
        }
        if (command === 'measurementStart') {
          const withQuota = withQuotaId(data, this.#installationId);
          // The start is dropped with a log line only; neither the measurement context nor the
          // user interface hears of it.
          if (withQuota === undefined) {
            ports.logger.warn('Relay: measurementStart data is not JSON text of a record; not relayed');
            return;
          }
          ports.measurement.control(command, withQuota);
          return;
        }
        ports.measurement.control(command, data);
        // Once the results are posted the ids are forgotten without a kill, so a later killWorkers
        // cannot act on ids from this measurement.
        if (command === 'measurementPostResults' && this.#workerPIDs.length > 0) {
          this.#workerPIDs = [];
          ports.logger.log('Worker PIDs cleared');
        }
        return;
      }
      case 'checkPrerequisites': {
        const [command, data, installationId, campaignId] = message.args;
        // Operating-system facts are answered here as JSON text; every other command goes to the
        // measurement context, whose answer returns through fromMeasurement.
        if (command === 'os') {
          this.#toUi({ channel: 'checkPrerequisitesCallback', args: ['checkPrerequisitesOSCallback', JSON.stringify(ports.osPrerequisites())] });
          return;
        }
        ports.measurement.checkPrerequisites(command, data, installationId, campaignId);
        return;
      }
      case 'setDskInstallationId': {
        const [id] = message.args;
        this.#installationId = id;
        ports.crashReports?.setUserId(id);
        return;
      }
      case 'getDskInstallationId':
        this.#answerInstallationId();
        return;
      case 'get-installation-id':
        // Unlike getDskInstallationId, this answers only the window that asked.
        ports.reply(from, { channel: 'installation-id', args: [this.#installationId] });
        return;
      case 'geolocation': {
        const [command] = message.args;
        if (command !== 'start') return;
        if (!ports.productSite) {
          ports.logger.warn('Relay: no product site configured; location page not opened');
          return;
        }
        ports.openExternal(locationPageUrl(ports.productSite, this.#installationId));
        return;
      }
      case 'sentryAddBreadcrumb': {
        const [tag, level, text, data] = message.args;
        ports.crashReports?.addBreadcrumb({ category: tag, level, message: text, ...(data ? { data } : {}) });
        return;
      }
      case 'sentryPostMessage': {
        const [tag, level, text, token] = message.args;
        ports.crashReports?.postMessage(text, { userId: this.#installationId, tags: { tag, custom_level: level, token: token ?? '' } });
        return;
      }
      case 'updateControl': {
        const [command] = message.args;
        const updater = ports.updater;
        if (!updater) return;
        if (command === 'check') updater.check();
        else if (command === 'download') updater.download();
        else if (command === 'update') updater.quitAndInstall();
        return;
      }
      case 'enableAutoLaunch': {
        const [enabled] = message.args;
        const manager = ports.autoLaunch();
        if (!manager) return;
        // Both outcomes are just logged, so the user interface is not told whether the setting
        // took effect. The second handler keeps a failure from becoming an unhandled rejection.
        manager.setEnabled(enabled).then(
          () => ports.logger.log(`AutoLauncher: ${enabled ? 'Enabled' : 'Disabled'}`),
          (failure: unknown) => ports.logger.warn('Auto-launch preference update failed:', failure),
        );
        return;
      }
      case 'enableSysTray':
        ports.enableSysTray(message.args[0]);
        return;
      case 'appQuit':
        ports.logger.log('Quit requested by the user interface');
        ports.quit();
        return;
      case 'windowError': {
        const [report] = message.args;
        ports.crashReports?.windowError({ kind: report.kind, message: report.message, ...(report.stack !== undefined ? { stack: report.stack } : {}) });
        return;
      }
      case 'saveProtokollCopy':
        // No failure answer is given, so a failed or unavailable copy shows up in the log alone.
        this.#run('Protocol copy', ports.saveProtocolCopy?.(message.args[0]), undefined);
        return;
      case 'csv': {
        const [command, request] = message.args;
        this.#run('CSV export', ports.files?.csv(command, request), { channel: 'downloadCsvCallback', args: ['error'] });
        return;
      }
      case 'pdf': {
        const [command, request] = message.args;
        // Only "render" has a callback to report to; a failure of any other command is logged
        // without an answer.
        const failed: UiEvent | undefined = command === 'render' ? { channel: 'renderPdfCallback', args: ['error'] } : undefined;
        this.#run('PDF export', ports.files?.pdf(command, request ?? undefined), failed);
        return;
      }
      case 'saveProtokoll': {
        const [id, base64, name] = message.args;
        // The failure answer repeats the request's id and has the same fields as the one from
        // refusalAnswer.
        this.#run('Protocol file', ports.files?.saveProtokoll(id, base64, name), {
          channel: 'saveProtokoll',
          args: ['error', { id, filename: '', filepath: '', error: 'Das Protokoll konnte nicht gespeichert werden.' }],
        });
        return;
      }
      case 'fetchOpenId': {
        const [command, request] = message.args;
        this.#run('Tariff lookup', ports.openId?.fetchOpenId(command, request), {
          channel: 'fetchOpenId',
          args: ['error', { msg: 'Tarifinformationen konnten nicht abgerufen werden.', code: 0, error: 'tariff lookup unavailable' }],
        });
        return;
      }
    }
  }
}

/** The answer to a malformed export or protocol request, on the channel its sender listens on. */
export function refusalAnswer(channel: unknown, args: unknown): UiEvent | undefined {
  if (channel === 'csv') return { channel: 'downloadCsvCallback', args: ['error'] };
  if (channel === 'pdf') return { channel: 'renderPdfCallback', args: ['error'] };
  if (channel === 'saveProtokoll') {
    // The arguments failed decoding, so nothing about them is assumed: [7, null] yields the id 7,
    // while [{}] or a value that is no array yields a blank id.
    const id: unknown = Array.isArray(args) ? args[0] : undefined;
    return {
      channel: 'saveProtokoll',
      args: ['error', { id: typeof id === 'string' || typeof id === 'number' ? id : '', filename: '', filepath: '', error: 'Das Protokoll konnte nicht gespeichert werden.' }],
    };
  }
  return undefined;
}
