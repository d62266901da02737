// The home-router lookup: names the gateway, chooses the router family (by name, by SSDP or by
// the Speedport status page), runs the family's readers and hands the router KPIs to the host
// until every figure that counts is there or the lookup's time-out ends it. One instance serves
// one lookup and gives exactly one final answer.
import { isIPv4 } from 'node:net';
import { TR064 } from '../router-soap/tr064.js';
import type { RouterHttp } from '../router-soap/transport.js';
import { familyByHostName, familyByServer, supportedIads, type IadFamily } from './families.js';
import { runFamilyHandler } from './handlers.js';
import { allFound, iadKpiText, initialIadKPIs, INITIAL_VERIFY_KEYS, type IadEndReason, type IadKPIs } from './iad-kpis.js';
import { parseLocation } from './location.js';
import { snmpKeys } from './snmp-readers.js';
import { igdKeys } from './soap-readers.js';
import type { IadLookupContext, IadLookupState } from './lookup-context.js';
import { realTimers, type IadDeps, type IadTimers, type SsdpAnswer, type SsdpClient } from './ports.js';
import { statusPageTokens, STATUS_PAGE_PATH } from './status-page.js';

export const IAD_LOOKUP_TIMEOUT_MS = 9000;
export const IAD_LOOKUP_TIMEOUT_WIRELESS_MS = 19000;
/** Speedports answer slowly after announcing themselves as an Internet gateway device. */
export const IAD_LOOKUP_TIMEOUT_SPEEDPORT_IGD_MS = 60000;
export const IAD_REVERSE_DNS_TIMEOUT_MS = 3000;
export const IAD_VERIFY_PERIOD_MS = 2000;
export const IAD_MAX_SSDP_SEARCHES = 3;
export const SSDP_SEARCH_TARGET = 'ssdp:all';
const ST_WAN_COMMON = 'service:WANCommonInterfaceConfig:1';
const ST_IGD = 'device:InternetGatewayDevice:1';

export class QXIad {
  readonly supportedIads: IadFamily[] = supportedIads();
  /** Page-wide router KPI set; the host may read it at any time. */
  iadKPIs: IadKPIs = initialIadKPIs();
  iadKPIsVerifyKeys: string[] = [...INITIAL_VERIFY_KEYS];
  discoveredIad: IadFamily | undefined;
  /** The readers' key tables, as the readers use them. */
  readonly igdKeys = igdKeys;
  readonly snmpKeys = snmpKeys;
  readonly state: IadLookupState = { gateway: '-', gatewayHost: '-', clientIp: '-', clientMac: '-', interfaceType: '-' };

  private readonly timers: IadTimers;
  private ssdpSearches = 0;
  private speedportStatusRequested = false;
  private lookupTimeoutMs = IAD_LOOKUP_TIMEOUT_MS;
  private lookupTimer: unknown;
  private reverseDnsTimer: unknown;
  private verifyTimer: unknown;
  private started = false;
  private ended = false;
  private nameOutcome = false;
  private handlerStarted = false;
  private readonly ssdpClients = new Set<SsdpClient>();
  private http: RouterHttp | undefined;

  constructor(private readonly deps: IadDeps) {
    this.timers = deps.timers ?? realTimers;
  }

  /** Starts the lookup and returns at once; the answers go to `performIadLookupCallback`. */
  performIadLookup(gateway: string, clientIp: string, clientMac: string, interfaceType: string): void {
    if (this.started) return;
    this.started = true;
    this.lookupTimeoutMs = interfaceType === 'wireless' ? IAD_LOOKUP_TIMEOUT_WIRELESS_MS : IAD_LOOKUP_TIMEOUT_MS;
    this.armLookupTimeout(this.lookupTimeoutMs);
    Object.assign(this.state, { gateway, clientIp, clientMac, interfaceType });
    // Only a gateway given as an IPv4 literal is ever asked anything; otherwise the time-out ends it.
    if (!isIPv4(gateway)) return;
    this.http = this.deps.routerHttp(gateway);
    this.reverseDnsTimer = this.timers.setTimeout(() => this.reverseDNSLookupCallback(null, new Error('timeout reached')), IAD_REVERSE_DNS_TIMEOUT_MS);
    this.deps.reverseDNSLookup(gateway, (name, error) => this.reverseDNSLookupCallback(name, error));
  }

  /** The name outcome: only the first one (answer or time-out) counts. */
  reverseDNSLookupCallback(name: string | null | undefined, error: unknown): void {
    if (this.nameOutcome || !this.started) return;
    this.nameOutcome = true;
    this.timers.clearTimeout(this.reverseDnsTimer);
    if (this.ended) return;
    if (error || !name) {
      this.iadKPIs.dsk_interface_ipv4_gateway_host = '-';
      this.performSSDPDiscovery();
      return;
    }
    this.iadKPIs.dsk_interface_ipv4_gateway_host = name;
    this.chooseByName(name);
  }

  private chooseByName(name: string): void {
    this.state.gatewayHost = name;
    const family = familyByHostName(this.supportedIads, name);
    if (!family) {
      this.performSSDPDiscovery();
      return;
    }
    family.targetIp = this.state.gateway;
    this.discoveredIad = family;
    this.handleIad();
  }

  performSSDPDiscovery(): void {
    if (this.ended) return;
    if (this.ssdpSearches >= IAD_MAX_SSDP_SEARCHES) {
      this.performIadLookupCallbackInitiator('max ssdp discovery tries reached');
      return;
    }
    this.ssdpSearches += 1;
    const client = this.deps.ssdp();
    this.ssdpClients.add(client);
    let counted = false;
    client.search(SSDP_SEARCH_TARGET, (answer) => {
      if (this.ended || counted) return;
      if (this.onSsdpAnswer(answer)) {
        counted = true;
        client.stop();
        this.ssdpClients.delete(client);
        this.handleIad();
      }
    });
  }

  /** Gives true when the answer is the gateway's usable one and has been taken. */
  private onSsdpAnswer(answer: SsdpAnswer): boolean {
    const st = answer.headers.ST;
    if (!st) return false;
    const speedportIgd = st.includes(ST_IGD) && this.state.gatewayHost.includes('speedport');
    if (!st.includes(ST_WAN_COMMON) && !speedportIgd) return false;
    if (speedportIgd) this.armLookupTimeout(IAD_LOOKUP_TIMEOUT_SPEEDPORT_IGD_MS);
    if (answer.address !== this.state.gateway) return false;
    if (!this.discoveredIad) {
      const server = answer.headers.SERVER ?? '';
      this.discoveredIad = familyByServer(this.supportedIads, server);
      this.iadKPIs.iad_manufacturer_version = server;
    }
    const { port, path } = parseLocation(answer.headers.LOCATION);
    this.discoveredIad.targetPort = port;
    this.discoveredIad.igdDescXML = path;
    this.discoveredIad.targetIp = this.state.gateway;
    return true;
  }

  /** Dispatch: status page test, SSDP for a missing description, or the family's readers. */
  handleIad(): void {
    const family = this.discoveredIad;
    if (this.ended || !family) return;
    if (family.identifier === 'speedport' && !this.speedportStatusRequested) {
      this.speedportStatusRequested = true;
      this.requestStatusPage().then(() => this.handleIad());
      return;
    }
    if (family.type === 'igd' && (family.targetPort === 0 || family.targetPort === '' || family.targetPort === '0' || family.igdDescXML === '-')) {
      this.performSSDPDiscovery();
      return;
    }
    if (this.handlerStarted) return;
    this.handlerStarted = true;
    this.verifyTimer = this.timers.setInterval(() => this.iadKPIsVerify(), IAD_VERIFY_PERIOD_MS);
    runFamilyHandler(this.context(family));
  }

  private async requestStatusPage(): Promise<void> {
    const http = this.http;
    if (!http) return;
    try {
      const res = await http.request({ host: this.state.gateway, port: 80, path: STATUS_PAGE_PATH });
      if (res.status !== 200) return;
      const tokens = statusPageTokens(res.body);
      const token = tokens[tokens.length - 1];
      if (token === undefined || this.ended) return;
      const json = this.supportedIads.find((f) => f.identifier === 'speedportJSON');
      if (!json) return;
      json.token = token;
      json.targetIp = this.state.gateway;
      this.discoveredIad = json;
    } catch {
      // No status page: the family stays "speedport".
    }
  }

  iadKPIsVerify(): void {
    this.performIadLookupCallbackInitiator(undefined);
  }

  /** Sends one answer; with a reason, or once every verify key is found, it is the final one. */
  performIadLookupCallbackInitiator(reason: IadEndReason | undefined): void {
    if (this.ended) return;
    const final = reason !== undefined || allFound(this.iadKPIs, this.iadKPIsVerifyKeys);
    if (final) this.end();
    const manufacturer = this.iadKPIs.iad_manufacturer;
    if (typeof manufacturer === 'string' && manufacturer.toLowerCase().includes('avm')) this.iadKPIs.iad_manufacturer = 'avm';
    const id = this.iadKPIs.iad_manufacturer_id;
    if (typeof id === 'string' && id !== '' && id !== '-') this.iadKPIs.iad_manufacturer_id = id.split('-').pop() ?? id;
    this.deps.performIadLookupCallback(reason, iadKpiText(this.iadKPIs), final);
  }

  private end(): void {
    this.ended = true;
    this.timers.clearTimeout(this.lookupTimer);
    this.timers.clearTimeout(this.reverseDnsTimer);
    this.timers.clearInterval(this.verifyTimer);
    for (const client of this.ssdpClients) client.stop();
    this.ssdpClients.clear();
  }

  private armLookupTimeout(ms: number): void {
    this.timers.clearTimeout(this.lookupTimer);
    this.lookupTimer = this.timers.setTimeout(() => this.performIadLookupCallbackInitiator('timeout reached'), ms);
  }

  private context(family: IadFamily): IadLookupContext {
    const http = this.http as RouterHttp;
    const self = this;
    const log = this.deps.log ?? ((m: string) => console.warn(m));
    return {
      iadKPIs: this.iadKPIs,
      get iadKPIsVerifyKeys() {
        return self.iadKPIsVerifyKeys;
      },
      set iadKPIsVerifyKeys(keys: string[]) {
        self.iadKPIsVerifyKeys = keys;
      },
      discoveredIad: family,
      state: this.state,
      http,
      snmp: this.deps.snmp,
      settings: this.deps.settings ?? {},
      soap: { igd: new TR064(http, log), hostEntry: new TR064(http, log), externalAddress: new TR064(http, log), wlan: new TR064(http, log) },
      now: this.deps.now ?? Date.now,
      random: this.deps.random ?? Math.random,
      performIadLookupCallbackInitiator: (reason) => this.performIadLookupCallbackInitiator(reason),
    };
  }
}
