// Byte counters of the interfaces around a measurement phase: a base reading, the last reading,
// and from them the bytes and throughput per interface and summed over all ("all").
import { readdir } from 'node:fs/promises';
import type { FileRoot, ProgramRunner } from '../runner/runner.js';
import { DirFileRoot, NodeProgramRunner } from '../runner/runner.js';
import { systemAddressList } from '../interfaces/address-list.js';
import type { AddressList } from '../interfaces/types.js';
import { commandFailure } from '../interfaces/types.js';
import type { NetworkUsageInfo } from '../tool/messages.js';
import { parseNetstatBi, parseProcNetDev, parseWmicCsv, withAll, type NetworkUsageInfoInternal } from './readings.js';
import { searchCsvXsl, wbemFolder, type ListDir } from './csv-xsl.js';

export type { NetworkUsageInfo } from '../tool/messages.js';
export type { NetworkUsageInfoInternal } from './readings.js';

export const NO_BASE = 'resetCounterBase() must be called before getUsage()';
export const NOT_IMPLEMENTED = 'Not implemented for this platform';

/** The counter query of Windows; `sheet` is the style-sheet path with its backslashes doubled. */
export const WMIC_ARGS = (sheet: string): string[] => [
  '/namespace:\\\\root\\StandardCimv2',
  'path',
  'MSFT_NetAdapterStatisticsSettingData',
  'get',
  'Name,ReceivedBytes,SentBytes',
  `/format:"${sheet}"`,
];

/** Multiplies by 10^decimals, rounds halves upward, divides again. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}

export interface UsageDeps {
  platform: string;
  runner: ProgramRunner;
  files: FileRoot;
  addresses: AddressList;
  listDir: ListDir;
  env: Record<string, string | undefined>;
  now: () => number;
  log: (message: string) => void;
}

const nodeListDir: ListDir = async (path) =>
  (await readdir(path, { withFileTypes: true })).map((d) => ({ name: d.name, isDirectory: d.isDirectory() }));

export function defaultUsageDeps(): UsageDeps {
  return {
    platform: process.platform,
    runner: new NodeProgramRunner(),
    files: new DirFileRoot('/'),
    addresses: systemAddressList,
    listDir: nodeListDir,
    env: process.env,
    now: () => Date.now(),
    log: (m) => console.debug(m),
  };
}

/** The counting logic with its readings injected. */
export class UsageCounter {
  initialUsage: NetworkUsageInfoInternal[] | undefined;
  lastUsage: NetworkUsageInfoInternal[] = [];
  pathToCsv = '';

  constructor(private deps: UsageDeps) {}

  async resetCounterBase(): Promise<void> {
    const reading = await this.getInterfaceUsageCounters();
    this.initialUsage = reading;
    this.lastUsage = reading;
    this.deps.log('NetInterfaceUsage counter base reset');
  }

  async getUsage(reset: boolean): Promise<NetworkUsageInfo[]> {
    const base = this.initialUsage;
    if (!base || base.length === 0) throw new Error(NO_BASE);
    const reading = await this.getInterfaceUsageCounters();
    const usage: NetworkUsageInfo[] = [];
    for (const cur of reading) {
      const b = base.find((e) => e.interface === cur.interface);
      const last = this.lastUsage.find((e) => e.interface === cur.interface);
      if (!b || !last) continue;
      const bytesSent = cur.bytesSent - last.bytesSent;
      const bytesRecv = cur.bytesRecv - last.bytesRecv;
      const seconds = (cur.timestamp - last.timestamp) / 1000;
      // Two readings within one millisecond have no measurable interval: no throughput, not Infinity.
      const rate = (bytes: number) => (seconds > 0 ? roundTo(((bytes / seconds) * 8) / 1_000_000, 3) : 0);
      usage.push({
        interface: cur.interface,
        bytesSent,
        bytesRecv,
        bytesSentTotal: cur.bytesSent - b.bytesSent,
        bytesRecvTotal: cur.bytesRecv - b.bytesRecv,
        throughputSent: rate(bytesSent),
        throughputRecv: rate(bytesRecv),
      });
    }
    this.lastUsage = reading;
    if (reset) {
      this.initialUsage = reading;
      this.deps.log('NetInterfaceUsage counter base reset after reading usage');
    }
    return usage;
  }

  async getInterfaceUsageCounters(): Promise<NetworkUsageInfoInternal[]> {
    switch (this.deps.platform) {
      case 'linux':
        return this.linux();
      case 'darwin':
        return this.macos();
      case 'win32':
        return this.windows();
      default:
        throw new Error(NOT_IMPLEMENTED);
    }
  }

  searchCsvXsl(): Promise<string> {
    return searchCsvXsl(this.deps.env, this.deps.listDir);
  }

  /** Forgets the base (a new counting span needs a reset first). */
  clearBase(): void {
    this.initialUsage = undefined;
  }

  private logTime(start: number, end: number): void {
    this.deps.log(`NetInterfaceUsage CMD execution time: ${end - start} ms`);
  }

  private async linux(): Promise<NetworkUsageInfoInternal[]> {
    const start = this.deps.now();
    const text = await this.deps.files.readText('/proc/net/dev');
    const end = this.deps.now();
    this.logTime(start, end);
    return withAll(parseProcNetDev(text), end);
  }

  private async macos(): Promise<NetworkUsageInfoInternal[]> {
    const start = this.deps.now();
    const r = await this.deps.runner.run('/usr/sbin/netstat', ['-bi']);
    const end = this.deps.now();
    this.logTime(start, end);
    if (r.error || r.code !== 0) throw new Error(commandFailure('/usr/sbin/netstat', r));
    const names = Object.keys(this.deps.addresses()).filter((n) => n.startsWith('en'));
    return withAll(parseNetstatBi(r.stdout, names), end);
  }

  private async windows(): Promise<NetworkUsageInfoInternal[]> {
    if (this.pathToCsv === '') {
      this.pathToCsv = await this.searchCsvXsl();
      this.deps.log(`Used XSL-File in NetInterfaceUsage: ${this.pathToCsv}`);
    }
    const wmic = `${wbemFolder(this.deps.env)}\\WMIC.exe`;
    const start = this.deps.now();
    // wmic parses its own command line: the quotes and doubled backslashes of the format switch
    // must reach it as written, not re-quoted for the usual argument parsing.
    const r = await this.deps.runner.run(wmic, WMIC_ARGS(this.pathToCsv), { windowsVerbatimArguments: true });
    const end = this.deps.now();
    this.logTime(start, end);
    if (r.error || r.code !== 0) throw new Error(commandFailure(wmic, r));
    return withAll(parseWmicCsv(r.stdout), end);
  }

  /** Replaces the readings' facilities (tests; a host on another system). */
  configure(deps: Partial<UsageDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }
}

/**
 * The counters of the measurement context: static operations on one shared state, so the host's
 * reset and the readings after each phase count in the same span.
 */
export class NetInterfaceUsage {
  static readonly counter = new UsageCounter(defaultUsageDeps());

  constructor() {
    NetInterfaceUsage.counter.clearBase();
  }

  /** The base reading; undefined until the first reset. */
  static get initialUsage(): readonly NetworkUsageInfoInternal[] | undefined {
    return NetInterfaceUsage.counter.initialUsage;
  }

  static get lastUsage(): readonly NetworkUsageInfoInternal[] {
    return NetInterfaceUsage.counter.lastUsage;
  }

  /** The Windows style sheet once found, "" before. */
  static get pathToCsv(): string {
    return NetInterfaceUsage.counter.pathToCsv;
  }

  static resetCounterBase(): Promise<void> {
    return NetInterfaceUsage.counter.resetCounterBase();
  }

  static getUsage(reset: boolean): Promise<NetworkUsageInfo[]> {
    return NetInterfaceUsage.counter.getUsage(reset);
  }

  static getInterfaceUsageCounters(): Promise<NetworkUsageInfoInternal[]> {
    return NetInterfaceUsage.counter.getInterfaceUsageCounters();
  }

  static searchCsvXsl(): Promise<string> {
    return NetInterfaceUsage.counter.searchCsvXsl();
  }
}
