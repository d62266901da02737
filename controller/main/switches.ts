// Command-line switches, counted after the program itself: "resizable" only as the first argument,
// "dev=true" only as the third.

export interface Switches {
  resizable: boolean;
  enableDebug: boolean;
}

export function parseSwitches(args: readonly string[]): Switches {
  const enableDebug = args[2] === 'dev=true';
  return { enableDebug, resizable: args[0] === 'resizable' };
}

/** The browser engine's heap limit for every window's script engine; only where the address space allows it. */
export function heapLimitFlags(arch: string): string[] {
  const a = arch.toLowerCase();
  return a === 'x64' || a === 'arm64' ? ['--js-flags=--max-old-space-size=4096'] : [];
}

/** NODE_OPTIONS for the measurement context's Node runtime: the same heap limit as the windows. */
export function nodeHeapOptions(arch: string, existing: string | undefined): string | undefined {
  const a = arch.toLowerCase();
  if (a !== 'x64' && a !== 'arm64') return existing;
  if (existing?.includes('--max-old-space-size')) return existing;
  return [existing, '--max-old-space-size=4096'].filter(Boolean).join(' ');
}

/** Whether the UI window may be resized once shown: never in development mode. */
export function uiResizable(switches: Switches): boolean {
  return switches.resizable && !switches.enableDebug;
}
