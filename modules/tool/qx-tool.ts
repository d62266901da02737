// The measurement context's helper for facts of the PC: the measured interface, the prerequisites
// verdict, the operator's prerequisites information, the device figures, the byte counters and
// reverse DNS. It keeps no state; every call runs its own enumeration and power probe.
import type { InterfaceRecord } from '../interfaces/types.js';
import { judge, BREADCRUMB_LEVEL, BREADCRUMB_TAG } from './verdict.js';
import { measuredInterface, type EnumerationOutcome } from './measured-interface.js';
import {
  encodeInterfaceConfiguration,
  encodeMeasurementEnvironment,
  encodeNetworkUsageInfo,
  encodeDeviceKPIs,
  defaultDeviceKPIs,
  parseMeasurementPrerequisites,
  type NetworkUsageInfo,
  type TargetRoute,
} from './messages.js';
import { readDeviceKPIs, type DeviceFacts } from './device-kpis.js';
import { postPrerequisitesInfo, type InfoRequestFacts, type InfoTransport } from './info-request.js';

/** Crash-report breadcrumb (channel `sentryAddBreadcrumb`: tag, level, message, data). */
export type BreadcrumbSink = (tag: string, level: string, message: string, data?: { state: string }) => void;

/** The byte counters (`NetInterfaceUsage`). */
export interface InterfaceUsageCounters {
  resetCounterBase(): Promise<void>;
  getUsage(reset: boolean): Promise<NetworkUsageInfo[]>;
}

/** The route tracer: it answers through the `getRouteToTargetCallback` receiver itself. */
export interface RouteTracer {
  getRouteToTarget(target: string, maxHops: number, ipVersion: string): void;
}

/** Receivers of the measurement page that QXTool calls. */
export interface QXToolReceivers {
  reverseDNSLookupCallback?: (name: string | null, error: Error | null) => void;
  getRouteToTargetCallback?: (route: string) => void;
}

export interface QXToolDeps {
  /** The enumeration; rejects with the failure text. */
  enumerate(): Promise<InterfaceRecord[]>;
  /** Mains-power probe: true on mains, false on battery, undefined when it answered without a flag; rejects on failure. */
  acConnected(): Promise<boolean | undefined>;
  usage: InterfaceUsageCounters;
  device: DeviceFacts;
  info: { transport: InfoTransport; facts: InfoRequestFacts };
  breadcrumb: BreadcrumbSink;
  reverse(address: string): Promise<string[]>;
  route?: RouteTracer;
  receivers: QXToolReceivers;
  /** Diagnostics (a receiver's own fault); console.error by default. */
  log?: (line: string) => void;
}

const withoutPrerequisites = (p: string | null | undefined): boolean => p === undefined || p === null || p === '';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class QXTool {
  constructor(private readonly deps: QXToolDeps) {}

  /** Without prerequisites (absent, null, "") the measured interface; with them the verdict. Never fails. */
  async getInterfaceConfiguration(prerequisites?: string | null): Promise<string> {
    try {
      return await this.interfaceConfiguration(prerequisites);
    } catch (e) {
      // The host and the requirements screen rely on an answer; an unforeseen fault becomes the
      // answer of a failed enumeration.
      const { usable, configuration } = measuredInterface({ error: describe(e) });
      if (withoutPrerequisites(prerequisites)) return encodeInterfaceConfiguration(configuration);
      return encodeMeasurementEnvironment(judge(usable, configuration, {}, true).environment);
    }
  }

  private async interfaceConfiguration(prerequisites?: string | null): Promise<string> {
    const outcome = await this.enumeration();
    const { usable, configuration } = measuredInterface(outcome);
    if (withoutPrerequisites(prerequisites)) return encodeInterfaceConfiguration(configuration);
    const ac = await this.getAcConnected();
    const verdict = judge(usable, configuration, parseMeasurementPrerequisites(prerequisites ?? ''), ac === 1 || ac === true);
    for (const b of verdict.breadcrumbs) this.send(b.message, b.data);
    return encodeMeasurementEnvironment(verdict.environment);
  }

  checkPrerequisitesMeasurement(prerequisites: string): Promise<string> {
    return this.getInterfaceConfiguration(prerequisites);
  }

  /** POSTs the info request; rejects with the transfer's failure, a non-2xx status, or "response body missing". */
  checkPrerequisitesInfos(url: string, service: string | number, origin: string, installationId: string, campaignId?: string): Promise<string> {
    return postPrerequisitesInfo(this.deps.info.transport, this.deps.info.facts, { url, service, origin, installationId, campaignId });
  }

  /** Never fails: a fault of the PC facts leaves the defaults. */
  async getDeviceKPIs(): Promise<string> {
    try {
      return encodeDeviceKPIs(await readDeviceKPIs(this.deps.device, () => this.getAcConnected()));
    } catch {
      return encodeDeviceKPIs(defaultDeviceKPIs());
    }
  }

  getRouteToTarget(target: string, maxHops: number, ipVersion: string): void {
    if (this.deps.route) {
      try {
        this.deps.route.getRouteToTarget(target, maxHops, ipVersion);
        return;
      } catch {
        // Fall through: the host waits for an answer, so it gets the "no route" one.
      }
    }
    const none: TargetRoute = { target, hops: '-' };
    this.deps.receivers.getRouteToTargetCallback?.(JSON.stringify(none));
  }

  resetInterfaceUsageCounterBase(): Promise<void> {
    return this.deps.usage.resetCounterBase();
  }

  /** The "all" entry as JSON text, or undefined when the reading has none. */
  async getInterfaceUsage(reset: boolean): Promise<string | undefined> {
    const list = await this.deps.usage.getUsage(reset);
    const all = list.find((u) => u.interface === 'all');
    return all ? encodeNetworkUsageInfo(all) : undefined;
  }

  reverseDNSLookup(address: string): void {
    const receiver = this.deps.receivers.reverseDNSLookupCallback;
    const deliver = (name: string | null, error: Error | null): void => {
      try {
        receiver?.(name, error);
      } catch (e) {
        // The receiver's own fault: reported, but not as an unhandled rejection of the lookup.
        (this.deps.log ?? ((line: string) => console.error(line)))(`reverseDNSLookupCallback failed: ${describe(e)}`);
      }
    };
    // A lookup that throws at once (a malformed address) answers through the receiver as well.
    Promise.resolve()
      .then(() => this.deps.reverse(address))
      .then(
        (names) => {
          const first = Array.isArray(names) ? names[0] : undefined;
          if (first !== undefined) deliver(first, null);
          else deliver(null, new Error(`no name for ${address}`));
        },
        (e: unknown) => deliver(null, e instanceof Error ? e : new Error(String(e))),
      );
  }

  /** 1 on mains, 0 on battery, true when the probe failed (a failed probe counts as mains). */
  async getAcConnected(): Promise<1 | 0 | true | undefined> {
    try {
      const on = await this.deps.acConnected();
      return on === undefined ? undefined : on ? 1 : 0;
    } catch {
      return true;
    }
  }

  private async enumeration(): Promise<EnumerationOutcome> {
    try {
      const interfaces = await this.deps.enumerate();
      return Array.isArray(interfaces) ? { interfaces } : { error: 'No network interfaces found' };
    } catch (e) {
      return { error: describe(e) };
    }
  }

  private send(message: string, data?: { state: string }): void {
    try {
      this.deps.breadcrumb(BREADCRUMB_TAG, BREADCRUMB_LEVEL, message, data);
    } catch {
      // Crash reporting must never stop a verdict.
    }
  }
}
