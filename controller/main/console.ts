// Outside development mode the controller writes nothing to its console; diagnostics go to the crash
// reports as breadcrumbs instead.

const silenced = ['info', 'log', 'warn', 'error', 'debug'] as const;

export type ConsoleLike = Pick<Console, (typeof silenced)[number]>;

/** Replaces the console's output operations with no-ops; returns a function that restores them. */
export function silenceConsole(target: ConsoleLike = console): () => void {
  const saved = silenced.map((name) => [name, target[name]] as const);
  for (const name of silenced) target[name] = () => {};
  return () => {
    for (const [name, fn] of saved) target[name] = fn;
  };
}
