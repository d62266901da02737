// Peers and the measurement context of a road test inside the test's own network namespace: the peers
// process announces its addresses and keys on its first output line; the measurement context is started
// through `ip netns exec`, so the page's route and router lookups stay in the namespace.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { MeasurementContext, type MeasurementContextOptions } from '../../../desktop/node/measurement-context.js';
import type { Netns } from '../../../peer/netns/netns.js';

const repo = fileURLToPath(new URL('../../../', import.meta.url));

export interface NetnsPeers<T> {
  process: ChildProcess;
  /** The peers' output lines after the first (answers, stored results). */
  lines: Interface;
  /** The first line, parsed. */
  info: T;
}

/** Starts a peers script (TypeScript, run with tsx from the repository) in the namespace and reads its first line. */
export async function spawnNetnsPeers<T>(ns: Netns, entry: string, what = 'peers'): Promise<NetnsPeers<T>> {
  const child = ns.spawn([process.execPath, '--import', 'tsx', entry], { cwd: repo, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout! });
  const info = await new Promise<T>((resolve, reject) => {
    lines.once('line', (line) => resolve(JSON.parse(line) as T));
    child.once('exit', (code) => reject(new Error(`${what} ended (${code})`)));
  });
  return { process: child, lines, info };
}

/** Asks a peers process to end (its input closes), then makes sure of it. */
export async function stopNetnsPeers(child: ChildProcess | undefined): Promise<void> {
  child?.stdin?.end();
  await new Promise((r) => setTimeout(r, 300));
  child?.kill('SIGKILL');
}

/** A measurement context of the profile whose processes run inside the namespace. */
export function netnsMeasurementContext(
  ns: Netns,
  profile: string,
  options: Pick<MeasurementContextOptions, 'configUrl' | 'caPem' | 'page' | 'log'>,
): MeasurementContext {
  return new MeasurementContext({
    profileDir: join(profile, 'measurement'),
    launchPrefix: ['/usr/sbin/ip', 'netns', 'exec', ns.name],
    ...options,
  });
}
