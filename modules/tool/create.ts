// Builds a QXTool wired to the running system; every part can be replaced (tests, other hosts).
import { cpus, release, totalmem, platform as osPlatform } from 'node:os';
import { statfs, readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { reverse } from 'node:dns/promises';
import { QXTool, type QXToolDeps } from './qx-tool.js';
import { HttpsTransport } from './https-transport.js';
import type { DeviceFacts } from './device-kpis.js';
import type { InfoRequestFacts } from './info-request.js';
import { enumerateInterfaces, platformInterfaceSource } from '../interfaces/platform.js';
import { platformAcConnected } from '../power/ac-connected.js';
import { NetInterfaceUsage } from '../counters/net-interface-usage.js';
import { NodeProgramRunner, type ProgramRunner } from '../runner/runner.js';

const statfsAsync = promisify(statfs);

/**
 * A dependency given here replaces the built one whole. `infoCa`, `runner` and `platform` only
 * feed the defaults, so `infoCa` has no effect once `info` is passed.
 */
export interface CreateQXToolOptions extends Partial<QXToolDeps> {
  /** PEM of a CA to trust for the info request instead of the system's store. */
  infoCa?: string;
  runner?: ProgramRunner;
  platform?: string;
  /** Diagnostics of the probes (battery records); console.debug by default. */
  log?: (message: string) => void;
}

/**
 * The path is resolved from this module's own URL, so the working directory does not matter. An
 * unreadable file, broken JSON or a version that is not a string all give "-" instead of stopping
 * the tool from being built.
 */
function appVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '-';
  } catch {
    return '-';
  }
}

/** Operating-system name and version as a browser's user-agent description gives them. */
export function userAgentOs(platform: string, kernelRelease: string): { os: string; os_version: string } {
  // Only the major number is kept: "10.0.22631" gives "10".
  if (platform === 'win32') return { os: 'Windows', os_version: kernelRelease.split('.')[0] ?? '' };
  // Browsers freeze the macOS version in their user agent.
  if (platform === 'darwin') return { os: 'Mac OS', os_version: '10.15.7' };
  if (platform === 'linux') return { os: 'Linux', os_version: '' };
  return { os: platform, os_version: '' };
}

/**
 * The members are functions, so each reading takes the current value; nothing is cached here.
 */
export function nodeDeviceFacts(platform: string, runner: ProgramRunner): DeviceFacts {
  return {
    platform,
    osRelease: release,
    arch: () => process.arch,
    cpus: () => cpus(),
    totalmem,
    async volume() {
      // statfs counts in blocks, hence the multiplication: 1,000,000 blocks of 4096 bytes are
      // 4,096,000,000 bytes. `bavail` leaves out blocks reserved for privileged users, so those
      // count as used.
      const s = await statfsAsync(platform === 'win32' ? 'C:\\' : '/');
      return { total: s.blocks * s.bsize, available: s.bavail * s.bsize };
    },
    async macosProductVersion() {
      const r = await runner.run('/usr/bin/sw_vers', ['-productVersion']);
      // A program that could not start has a null code and brings its own error text; a plain
      // non-zero exit has none and gets the status message. Throwing lets readDeviceKPIs keep its
      // default version.
      if (r.code !== 0 || r.error) throw new Error(r.error ?? `sw_vers exited with status ${r.code}`);
      return r.stdout.trim();
    },
  };
}

export function nodeInfoFacts(platform: string): InfoRequestFacts {
  // Unlike the device facts, these are read once, when this function is called. `os_version` is
  // the shortened form, while `os_release` keeps the full kernel release.
  return { version: appVersion(), ...userAgentOs(platform, release()), os_release: release(), os_architecture: process.arch };
}

export function createQXTool(options: CreateQXToolOptions = {}): QXTool {
  const platform = options.platform ?? osPlatform();
  // Settled before the dependencies because the interface, power and device defaults share this
  // one runner; a recording runner passed in therefore serves all three.
  const runner = options.runner ?? new NodeProgramRunner();
  // Each default is built only when its option is null or undefined, so passing `info` also skips
  // reading package.json. `route` and `log` are added only when given, which leaves the keys
  // absent otherwise; the console.debug fallback goes to the power probe alone.
  const deps: QXToolDeps = {
    enumerate: options.enumerate ?? (() => enumerateInterfaces(platformInterfaceSource(platform, { runner }))),
    acConnected: options.acConnected ?? platformAcConnected(platform, { runner, log: options.log ?? ((m) => console.debug(m)) }),
    usage: options.usage ?? NetInterfaceUsage,
    device: options.device ?? nodeDeviceFacts(platform, runner),
    info: options.info ?? { transport: new HttpsTransport(options.infoCa ? { ca: options.infoCa } : {}), facts: nodeInfoFacts(platform) },
    breadcrumb: options.breadcrumb ?? (() => undefined),
    reverse: options.reverse ?? ((address) => reverse(address)),
    receivers: options.receivers ?? {},
    ...(options.route ? { route: options.route } : {}),
    ...(options.log ? { log: options.log } : {}),
  };
  return new QXTool(deps);
}
