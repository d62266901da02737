// The measurement page's handlers of its two channels, and the relay of the host's callbacks to the
// parent. The host objects, the prerequisites probe and the parent's end are handed in.
import type { ContextChannel, ContextToParent } from '../channels.js';
import { parseRecord, type KpiRecord } from '../host/kpis.js';
import type { OQTDesktop } from '../host/oqt-desktop.js';
import type { HostCallbacks, MeasurementParameterSource } from '../host/ports.js';
import { NOTHING_TO_POST } from '../host/results-post.js';

/**
 * The channel name fixes the argument tuple, so a message with a missing or misplaced argument
 * fails to type check. This is why the calls below write null explicitly for an empty slot.
 */
export type SendToParent = <C extends ContextChannel>(channel: C, ...args: ContextToParent[C]) => void;

/** The prerequisites probe (a fresh `QXTool` per request). */
export interface PrerequisitesProbe {
  /** `service` goes into the request as the configuration gives it (a number there). */
  checkPrerequisitesInfos(url: string, service: string | number, origin: string, installationId: string, campaignId?: string): Promise<string>;
  checkPrerequisitesMeasurement(prerequisites: string): Promise<string>;
}

export interface PageHandlerDeps {
  send: SendToParent;
  config: MeasurementParameterSource;
  /** Makes the page's new current host (`oqtDesktop`). */
  newHost(single: boolean): OQTDesktop;
  /**
   * Undefined until a host exists. The handlers ask for it on each command instead of keeping a
   * reference, because a later start puts a new host in its place.
   */
  currentHost(): OQTDesktop | undefined;
  newPrerequisitesProbe(): PrerequisitesProbe;
  /** Asks the page's window to reload it. */
  reload(): void;
  log(line: string): void;
}

export const CONFIGURATION_MISSING = 'measurement configuration missing: no prerequisites information address (dbsInfos)';
export const SERVICE_MISSING = 'measurement configuration missing: no service id (service) in the campaign record';

/**
 * Anything can be thrown, so a value that is not an Error is turned into text. An Error without a
 * message yields an empty string, which callers needing a visible error must cover themselves.
 */
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The host's callbacks as messages on `measurementCallback`. */
export function hostCallbacks(send: SendToParent): HostCallbacks {
  return {
    measurementCallbackWithResponse: (report) => send('measurementCallback', 'measurementCallbackWithResponse', report, null),
    // Only null and undefined become null here: an error code of 0 would still be passed on as 0.
    measurementDidCompleteWithResponse: (report, errorCode) => send('measurementCallback', 'measurementDidCompleteWithResponse', report, errorCode ?? null),
    measurementDidSetAdditionalKPIs: (error) => send('measurementCallback', 'measurementDidSetAdditionalKPIs', null, error ?? null),
    measurementDidPostResultsWithResponse: (body, error) => send('measurementCallback', 'measurementDidPostResultsWithResponse', body, error),
  };
}

export class PageHandlers {
  constructor(private readonly deps: PageHandlerDeps) {}

  measurementControl(command: string, data: string | null | undefined): void {
    const { deps } = this;
    switch (command) {
      case 'measurementStart':
        this.start(data);
        return;
      case 'measurementSetAdditionalKPIs': {
        const host = deps.currentHost();
        if (!host) {
          deps.log('measurementSetAdditionalKPIs before any start: nothing to do');
          return;
        }
        // The host hands the error back as a return value, and undefined becomes null, so the
        // parent reads null as success.
        const error = host.measurementSetAdditionalKPIs(data);
        deps.send('measurementCallback', 'measurementDidSetAdditionalKPIs', null, error ?? null);
        return;
      }
      case 'measurementLoad':
        deps.reload();
        return;
      case 'measurementClearCache':
        // Answered at once; the parent clears without a reply.
        deps.send('measurementClearCache');
        deps.log('Cache cleared');
        deps.send('measurementCallback', 'measurementDidClearCache', null, null);
        return;
      case 'measurementPostResults': {
        const host = deps.currentHost();
        if (!host) {
          // Without a host this command still sends the parent an error, whereas
          // measurementSetAdditionalKPIs in the same state only logs.
          deps.send('measurementCallback', 'measurementDidPostResultsWithResponse', null, NOTHING_TO_POST);
          return;
        }
        // The post runs on after this method returns. Catching here keeps a failed post from
        // becoming an unhandled rejection; the failure goes to the log and this line sends the
        // parent nothing.
        host.measurementPostResults().catch((error: unknown) => deps.log(`results post failed: ${describe(error)}`));
        return;
      }
      default:
        deps.log(`measurementControl: unknown command ignored`);
    }
  }

  checkPrerequisites(command: string, data: string | null | undefined, installationId: string | null | undefined, campaignId: string | null | undefined): void {
    const { deps } = this;
    if (command === 'infos') {
      const campaign: KpiRecord = deps.config.getMeasurementParametersCampaign('all', 'desktop');
      // The type check also narrows the value to a string for the probe call. Both a missing and
      // an empty address end here, before a probe is made.
      if (typeof campaign.dbsInfos !== 'string' || campaign.dbsInfos === '') {
        deps.send('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', null, CONFIGURATION_MISSING);
        return;
      }
      const service = campaign.service;
      // Only the type is tested, and the value goes on unconverted: 912 reaches the probe as the
      // number 912, not as text.
      if (typeof service !== 'number' && typeof service !== 'string') {
        deps.send('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', null, SERVICE_MISSING);
        return;
      }
      let request: Promise<string>;
      // Making the probe or calling it may throw before there is a promise. Turning that into a
      // rejection sends both kinds of failure through the one handler below, so the parent still
      // gets its answer.
      try {
        request = deps
          .newPrerequisitesProbe()
          .checkPrerequisitesInfos(campaign.dbsInfos, service, String(campaign.wsTLD ?? ''), installationId ?? '', campaignId ?? undefined);
      } catch (error) {
        request = Promise.reject(error);
      }
      // The fallback text matters when the error has an empty message: the parent would otherwise
      // receive an empty string as the error.
      request.then(
        (info) => deps.send('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', info, null),
        (error: unknown) => deps.send('checkPrerequisitesCallback', 'checkPrerequisitesInfosCallback', null, describe(error) || 'prerequisites information failed'),
      );
      return;
    }
    if (command === 'measurement') {
      // The verdict is always asked with prerequisites; without any the rules run without a speed limit.
      const prerequisites = data === undefined || data === null || data === '' ? '{}' : data;
      let verdict: Promise<string>;
      try {
        verdict = deps.newPrerequisitesProbe().checkPrerequisitesMeasurement(prerequisites);
      } catch (error) {
        verdict = Promise.reject(error);
      }
      // Unlike "infos", a failure here is only logged, so the parent gets no
      // checkPrerequisitesMeasurementCallback and must not count on one for every request.
      verdict.then(
        (environment) => deps.send('checkPrerequisitesCallback', 'checkPrerequisitesMeasurementCallback', environment),
        (error: unknown) => deps.log(`measuring-conditions verdict failed: ${describe(error)}`),
      );
      return;
    }
    deps.log('checkPrerequisites: unknown command ignored');
  }

  /**
   * Missing or empty data is a valid start: a single measurement without a quota id. Text that
   * does not parse to a record is refused before a host is made, so the current host stays as it
   * was.
   */
  private start(data: string | null | undefined): void {
    const { deps } = this;
    let single = true;
    let quotaId: unknown;
    if (data !== undefined && data !== null && data !== '') {
      const parsed = parseRecord(data);
      if (!parsed) {
        deps.log('measurementStart refused: data is not JSON text of a record');
        return;
      }
      // An absent key keeps the default of true, while a present one is converted: {"single":null}
      // gives false, {} gives true.
      if (Object.hasOwn(parsed, 'single')) single = Boolean(parsed.single);
      quotaId = parsed.quotaId;
    }
    const host = deps.newHost(single);
    // This must come before the start below so that the host can use the quota id from the
    // beginning. Without one in the data, the host's overrides are left alone.
    if (quotaId !== undefined) host.overrides.quotaId = quotaId;
    host.measurementStart().catch((error: unknown) => deps.log(`measurement start failed: ${describe(error)}`));
  }
}
