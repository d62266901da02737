// Every console line of the page carries the time it was written (UTC, milliseconds), so the lines of
// the UI window can be put beside the controller's and the measurement context's.

export interface StampedConsole {
  log: (...args: unknown[]) => void;
}

/** The console's own output function, kept before it is replaced. */
export let logCopy: ((...args: unknown[]) => void) | undefined;

/**
 * Replaces `target.log` by a stamping one: a first argument that is text becomes "time: text", followed
 * by the others; otherwise the time is followed by the whole argument list; no arguments print nothing.
 */
export function installConsoleStamp(target: StampedConsole = console, now: () => Date = () => new Date()): () => void {
  const original = target.log.bind(target);
  logCopy = original;
  target.log = (...args: unknown[]) => {
    if (args.length === 0) return;
    const time = now().toISOString();
    const [first, ...rest] = args;
    if (typeof first === 'string') original(`${time}: ${first}`, ...rest);
    else original(time, args);
  };
  return () => {
    target.log = original;
  };
}
