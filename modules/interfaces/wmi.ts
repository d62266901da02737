// WMI queries on Windows, through PowerShell's CIM cmdlets: the query text is a constant of the
// caller, handed over as one argument, and the answer comes back as JSON.
import type { ProgramRunner } from '../runner/runner.js';
import { commandFailure } from './types.js';

export type WmiObject = Record<string, unknown>;

export interface WmiQuery {
  /** Rejects with the query's failure. */
  query(namespace: string, wql: string): Promise<WmiObject[]>;
}

export function windowsSystemRoot(env: Record<string, string | undefined> = process.env): string {
  return env.SystemRoot || 'C:\\Windows';
}

const SAFE = /^[A-Za-z0-9_ */\\=<>.,'-]*$/;

/** The PowerShell command text of one query; single quotes in the texts are doubled. */
export function wmiCommand(namespace: string, wql: string): string {
  if (!SAFE.test(namespace) || !SAFE.test(wql)) throw new Error('WMI query holds characters that are not allowed');
  const q = (t: string) => `'${t.replace(/'/g, "''")}'`;
  return (
    '[Console]::OutputEncoding=[System.Text.Encoding]::UTF8; ' +
    `Get-CimInstance -Namespace ${q(namespace)} -Query ${q(wql)} | ` +
    'Select-Object -Property * -ExcludeProperty Cim* | ConvertTo-Json -Depth 3 -Compress'
  );
}

/** ConvertTo-Json gives nothing for no object, an object for one and an array for several. */
export function parseWmiJson(stdout: string): WmiObject[] {
  const text = stdout.replace(/^\uFEFF/, '').trim();
  if (text === '') return [];
  const v: unknown = JSON.parse(text);
  const list = Array.isArray(v) ? v : [v];
  return list.filter((o): o is WmiObject => typeof o === 'object' && o !== null && !Array.isArray(o));
}

export class PowerShellWmi implements WmiQuery {
  constructor(
    private readonly runner: ProgramRunner,
    private readonly env: Record<string, string | undefined> = process.env,
  ) {}

  async query(namespace: string, wql: string): Promise<WmiObject[]> {
    const program = `${windowsSystemRoot(this.env)}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`;
    const r = await this.runner.run(program, ['-NoProfile', '-NonInteractive', '-Command', wmiCommand(namespace, wql)], { timeoutMs: 30_000 });
    if (r.error || r.code !== 0) throw new Error(commandFailure(program, r));
    try {
      return parseWmiJson(r.stdout);
    } catch (e) {
      throw new Error(`WMI answer is not JSON: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}
