// The one way subsystem code runs an operating-system program: by absolute path with an argument
// vector, never through a shell. Injected everywhere so that each OS module runs in tests.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';

export interface RunResult {
  /** Exit status; null when the program was ended by a signal or could not start. */
  code: number | null;
  stdout: string;
  stderr: string;
  /** Set when the program could not be started or was ended by the time-out. */
  error?: string;
}

export interface RunOptions {
  timeoutMs?: number;
  env?: Record<string, string>;
  /** Upper bound for each of stdout and stderr in bytes. */
  maxBuffer?: number;
  encoding?: BufferEncoding;
  /**
   * Windows only: hand the arguments to the program exactly as written, without the quoting that
   * makes them survive the usual command-line parsing. For programs that parse their command line
   * themselves (wmic reads `/format:"C:\\...\\csv.xsl"` with the quotes and doubled backslashes).
   */
  windowsVerbatimArguments?: boolean;
  /** Ends the program when aborted (a dialog that must not outlive the application). */
  signal?: AbortSignal;
}

export interface ProgramRunner {
  run(program: string, args: readonly string[], options?: RunOptions): Promise<RunResult>;
}

/** Reads the kernel's and the system's files (e.g. /sys/class/net, /proc/net/dev). */
export interface FileRoot {
  readText(path: string): Promise<string>;
}

const DEFAULT_TIMEOUT_MS = 15_000;

export class NodeProgramRunner implements ProgramRunner {
  run(program: string, args: readonly string[], options: RunOptions = {}): Promise<RunResult> {
    if (!isAbsolute(program)) {
      return Promise.resolve({ code: null, stdout: '', stderr: '', error: `program path must be absolute: ${program}` });
    }
    return new Promise((resolve) => {
      execFile(
        program,
        [...args],
        {
          shell: false,
          windowsHide: true,
          windowsVerbatimArguments: options.windowsVerbatimArguments === true,
          timeout: options.timeoutMs ?? DEFAULT_TIMEOUT_MS,
          maxBuffer: options.maxBuffer ?? 8 * 1024 * 1024,
          encoding: options.encoding ?? 'utf8',
          env: options.env ? { ...process.env, ...options.env } : process.env,
          ...(options.signal ? { signal: options.signal } : {}),
        },
        (err, stdout, stderr) => {
          const out = String(stdout ?? '');
          const errText = String(stderr ?? '');
          if (!err) return resolve({ code: 0, stdout: out, stderr: errText });
          const e = err as NodeJS.ErrnoException & { code?: number | string; killed?: boolean };
          const code = typeof e.code === 'number' ? e.code : null;
          const aborted = e.name === 'AbortError' || options.signal?.aborted === true;
          const error = aborted ? 'aborted' : typeof e.code === 'number' && !e.killed ? undefined : e.killed ? 'timed out' : e.message;
          resolve(error === undefined ? { code, stdout: out, stderr: errText } : { code, stdout: out, stderr: errText, error });
        },
      );
    });
  }
}

/** Reads files below `root` ("/" on a real machine, a fixture folder in tests). */
export class DirFileRoot implements FileRoot {
  constructor(private readonly root: string = '/') {}
  readText(path: string): Promise<string> {
    return readFile(this.root === '/' ? path : join(this.root, path), 'utf8');
  }
}

export interface RecordedCall {
  program: string;
  args: string[];
}

/**
 * Test runner: answers from a table keyed by "program arg1 arg2 ..." and records every call,
 * so tests check the exact argument vectors as well as the parsing.
 */
export class RecordingRunner implements ProgramRunner {
  readonly calls: RecordedCall[] = [];
  /** The options of each call, in the order of `calls`. */
  readonly options: (RunOptions | undefined)[] = [];
  constructor(private readonly answers: Record<string, Partial<RunResult> | ((args: string[]) => Partial<RunResult>)> = {}) {}
  async run(program: string, args: readonly string[], options?: RunOptions): Promise<RunResult> {
    this.calls.push({ program, args: [...args] });
    this.options.push(options ? { ...options } : undefined);
    const key = [program, ...args].join(' ');
    const answer = this.answers[key] ?? this.answers[program];
    if (answer === undefined) return { code: null, stdout: '', stderr: '', error: `no such program: ${program}` };
    const a = typeof answer === 'function' ? answer([...args]) : answer;
    return { code: a.code ?? 0, stdout: a.stdout ?? '', stderr: a.stderr ?? '', ...(a.error ? { error: a.error } : {}) };
  }
}
