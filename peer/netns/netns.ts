// Network namespaces for tests: private hosts joined by veth pairs, so that nothing a test runs
// ever reaches the machine's real network. Needs root and iproute2.
import { execFile, spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';

const run = promisify(execFile);
const IP = '/usr/sbin/ip';
const IP_FALLBACK = '/sbin/ip';

let ipPath: string | undefined;
async function ip(args: string[]): Promise<string> {
  if (!ipPath) {
    ipPath = await run(IP, ['-V']).then(() => IP, () => IP_FALLBACK);
  }
  const { stdout } = await run(ipPath, args);
  return stdout;
}

export function netnsAvailable(): boolean {
  return process.platform === 'linux' && process.getuid?.() === 0;
}

export class Netns {
  private constructor(readonly name: string) {}

  /** Makes a fresh namespace with its loopback up. */
  static async create(prefix = 'lino'): Promise<Netns> {
    const name = `${prefix}-${randomBytes(4).toString('hex')}`;
    await ip(['netns', 'add', name]);
    const ns = new Netns(name);
    await ns.ip(['link', 'set', 'lo', 'up']);
    return ns;
  }

  /** Runs `ip` inside this namespace. */
  ip(args: string[]): Promise<string> {
    return ip(['-n', this.name, ...args]);
  }

  /** Runs a program inside this namespace and gives its output (throws on a non-zero exit). */
  async exec(argv: string[], options: { timeoutMs?: number } = {}): Promise<{ stdout: string; stderr: string }> {
    const [program, ...args] = argv;
    if (!program) throw new Error('empty argument vector');
    return run(ipPath ?? IP, ['netns', 'exec', this.name, program, ...args], { timeout: options.timeoutMs ?? 60_000, maxBuffer: 64 << 20 });
  }

  /** Starts a long-running program inside this namespace. */
  spawn(argv: string[], options: SpawnOptions = {}): ChildProcess {
    return spawn(ipPath ?? IP, ['netns', 'exec', this.name, ...argv], { stdio: 'pipe', ...options });
  }

  async destroy(): Promise<void> {
    await ip(['netns', 'del', this.name]).catch(() => undefined);
  }
}

export interface VethEnd {
  ns: Netns;
  ifname: string;
  /** Address with prefix length, e.g. "198.18.200.1/24" (test hosts only). */
  cidr?: string;
  cidr6?: string;
}

/** Joins two namespaces by a veth pair, sets addresses and brings both ends up. */
export async function veth(a: VethEnd, b: VethEnd): Promise<void> {
  const tmpA = `va${randomBytes(3).toString('hex')}`;
  const tmpB = `vb${randomBytes(3).toString('hex')}`;
  await ip(['link', 'add', tmpA, 'type', 'veth', 'peer', 'name', tmpB]);
  await ip(['link', 'set', tmpA, 'netns', a.ns.name]);
  await ip(['link', 'set', tmpB, 'netns', b.ns.name]);
  for (const [end, tmp] of [[a, tmpA], [b, tmpB]] as const) {
    await end.ns.ip(['link', 'set', tmp, 'name', end.ifname]);
    if (end.cidr) await end.ns.ip(['addr', 'add', end.cidr, 'dev', end.ifname]);
    if (end.cidr6) await end.ns.ip(['addr', 'add', end.cidr6, 'dev', end.ifname, 'nodad']);
    await end.ns.ip(['link', 'set', end.ifname, 'up']);
  }
}
