// Records real output of every command and kernel file the probes read, on the machine it runs on,
// with the same argument vectors the probes use (it runs the probes themselves through a runner
// that keeps a copy). Usage:
//   npx tsx modules/interfaces/record-fixtures.ts [output folder]
// The recordings hold this machine's real MAC and IP addresses: replace them by documentation
// addresses before a recording goes into the repository.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { DirFileRoot, NodeProgramRunner, type FileRoot, type ProgramRunner, type RunOptions, type RunResult } from '../runner/runner.js';
import { platformInterfaceSource } from './platform.js';
import { get_network_interfaces } from './enumerate.js';
import { platformAcConnected } from '../power/ac-connected.js';
import { UsageCounter, defaultUsageDeps } from '../counters/net-interface-usage.js';
import { createQXTool } from '../tool/create.js';

// Outside the work tree by default: a recording is not a fixture until its addresses are replaced.
const out = process.argv[2] ?? join(tmpdir(), `linoravo-probes-${process.platform}-${new Date().toISOString().slice(0, 10)}`);
mkdirSync(out, { recursive: true });

function fileName(parts: string[]): string {
  return parts.join(' ').replace(/[^A-Za-z0-9._-]+/g, '_').slice(0, 120) + '.txt';
}

class TeeRunner implements ProgramRunner {
  private readonly inner = new NodeProgramRunner();
  async run(program: string, args: readonly string[], options?: RunOptions): Promise<RunResult> {
    const r = await this.inner.run(program, args, options);
    const base = program.split(/[\\/]/).pop() ?? program;
    // Line ends stay as the program wrote them (CRLF on Windows).
    writeFileSync(join(out, fileName([base, ...args])), r.stdout);
    if (r.code !== 0 || r.error) writeFileSync(join(out, fileName([base, ...args, 'status'])), JSON.stringify({ code: r.code, stderr: r.stderr, error: r.error }));
    return r;
  }
}

class TeeFiles implements FileRoot {
  private readonly inner = new DirFileRoot('/');
  async readText(path: string): Promise<string> {
    try {
      const t = await this.inner.readText(path);
      writeFileSync(join(out, fileName(['file', path])), t);
      return t;
    } catch (e) {
      writeFileSync(join(out, fileName(['file', path, 'error'])), String(e));
      throw e;
    }
  }
}

const runner = new TeeRunner();
const files = new TeeFiles();
const summary: Record<string, unknown> = { platform: process.platform, recorded: new Date().toISOString() };

try {
  summary.interfaces = await get_network_interfaces(platformInterfaceSource(process.platform, { runner, files }));
} catch (e) {
  summary.interfaces = { failure: String(e) };
}
try {
  summary.acConnected = await platformAcConnected(process.platform, { runner })();
} catch (e) {
  summary.acConnected = { failure: String(e) };
}
try {
  summary.counters = await new UsageCounter({ ...defaultUsageDeps(), runner, files }).getInterfaceUsageCounters();
} catch (e) {
  summary.counters = { failure: String(e) };
}
try {
  // sw_vers on macOS; the mains probe once more.
  summary.devices = JSON.parse(await createQXTool({ runner }).getDeviceKPIs());
} catch (e) {
  summary.devices = { failure: String(e) };
}
writeFileSync(join(out, 'summary.json'), JSON.stringify(summary, null, 2));
console.log(`recorded into ${out}`);
