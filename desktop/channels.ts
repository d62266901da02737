// Every message between the measurement context (the hidden measurement window, a Node child process
// of its own) and its parent, the controller. Both sides import this file. A message travels as the
// JSON text of [channel, ...args], produced by `encodeContextMessage` and read back, checked, by the
// decoders here. Absent positional arguments travel as null.

/** Commands of `measurementControl` that the page acts on; any other command is ignored. */
export type MeasurementControlCommand =
  | 'measurementLoad'
  | 'measurementStart'
  | 'measurementSetAdditionalKPIs'
  | 'measurementClearCache'
  | 'measurementPostResults';

/** Commands the page sends on `measurementCallback`. ("measurementDidLoad" is the controller's own.) */
export type PageCallbackCommand =
  | 'measurementCallbackWithResponse'
  | 'measurementDidCompleteWithResponse'
  | 'measurementDidSetAdditionalKPIs'
  | 'measurementDidPostResultsWithResponse'
  | 'measurementDidClearCache';

export type PrerequisitesCallbackCommand = 'checkPrerequisitesInfosCallback' | 'checkPrerequisitesMeasurementCallback';

/**
 * The error argument of `measurementCallback`: the report's numeric `error_code` for
 * "measurementDidCompleteWithResponse", a description text for the other answers, null when none.
 */
export type MeasurementCallbackError = number | string | null;

export type BreadcrumbData = Record<string, unknown>;

/** Channels from the parent to the measurement context. */
export interface ParentToContext {
  measurementControl: [command: string, data?: string | null];
  checkPrerequisites: [command: string, data?: string | null, installationId?: string | null, campaignId?: string | null];
  getDskInstallationIdCallback: [installationId: string];
}

/** Channels from the measurement context to the parent. */
export interface ContextToParent {
  measurementCallback: [command: PageCallbackCommand, report?: string | null, error?: MeasurementCallbackError];
  checkPrerequisitesCallback: [command: PrerequisitesCallbackCommand, data?: string | null, error?: string | null];
  /** Bare request to clear the context's HTTP cache; no reply. */
  measurementClearCache: [];
  /** One per worker process the measurement engine starts. */
  measurementSetWorkerPID: [pid: number];
  getDskInstallationId: [];
  sentryAddBreadcrumb: [tag: string, level: string, message: string, data?: BreadcrumbData | null];
  /** The page has loaded (configuration read, handlers registered): the parent reports "measurementDidLoad". */
  measurementPageDidLoad: [];
  /** The page asks to be reloaded (it received "measurementLoad" itself). */
  measurementPageReload: [];
  /** A failure the page did not handle (uncaught error, unhandled rejection), for the crash reports. */
  measurementPageError: [kind: PageFailureKind, message: string, stack?: string | null];
}

export type PageFailureKind = 'error' | 'unhandledrejection';
/** Longest failure texts the page sends (longer ones are cut by the page). */
export const PAGE_FAILURE_MESSAGE_MAX = 4096;
export const PAGE_FAILURE_STACK_MAX = 16384;

export type ParentChannel = keyof ParentToContext;
export type ContextChannel = keyof ContextToParent;

export type ParentMessage = { [C in ParentChannel]: { channel: C; args: ParentToContext[C] } }[ParentChannel];
export type ContextMessage = { [C in ContextChannel]: { channel: C; args: ContextToParent[C] } }[ContextChannel];

export type Decoded<T> = { ok: true; message: T } | { ok: false; error: string };

type Check = (args: unknown[]) => string | null;

const isText = (v: unknown): v is string => typeof v === 'string';
const optText = (v: unknown): boolean => v === undefined || v === null || typeof v === 'string';
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const pageCallbackCommands: ReadonlySet<string> = new Set<PageCallbackCommand>([
  'measurementCallbackWithResponse',
  'measurementDidCompleteWithResponse',
  'measurementDidSetAdditionalKPIs',
  'measurementDidPostResultsWithResponse',
  'measurementDidClearCache',
]);
const prerequisitesCallbackCommands: ReadonlySet<string> = new Set<PrerequisitesCallbackCommand>([
  'checkPrerequisitesInfosCallback',
  'checkPrerequisitesMeasurementCallback',
]);

function maxArgs(n: number, rest: Check): Check {
  return (args) => (args.length > n ? `expects at most ${n} arguments, got ${args.length}` : rest(args));
}

const none: Check = maxArgs(0, () => null);

const parentChecks: { [C in ParentChannel]: Check } = {
  measurementControl: maxArgs(2, ([c, d]) => (!isText(c) ? 'command must be text' : !optText(d) ? 'data must be JSON text' : null)),
  checkPrerequisites: maxArgs(4, ([c, d, i, k]) =>
    !isText(c) ? 'command must be text' : !optText(d) ? 'data must be JSON text' : !optText(i) || !optText(k) ? 'ids must be text' : null,
  ),
  getDskInstallationIdCallback: maxArgs(1, ([i]) => (isText(i) ? null : 'installation id must be text')),
};

const contextChecks: { [C in ContextChannel]: Check } = {
  measurementCallback: maxArgs(3, ([c, r, e]) =>
    !isText(c) || !pageCallbackCommands.has(c)
      ? 'unknown callback command'
      : !optText(r)
        ? 'report must be JSON text'
        : !(e === undefined || e === null || typeof e === 'string' || typeof e === 'number')
          ? 'error must be a code or a text'
          : null,
  ),
  checkPrerequisitesCallback: maxArgs(3, ([c, d, e]) =>
    !isText(c) || !prerequisitesCallbackCommands.has(c) ? 'unknown callback command' : !optText(d) ? 'data must be JSON text' : !optText(e) ? 'error must be text' : null,
  ),
  measurementClearCache: none,
  measurementSetWorkerPID: maxArgs(1, ([p]) => (typeof p === 'number' && Number.isInteger(p) && p > 0 ? null : 'process id must be a positive integer')),
  getDskInstallationId: none,
  sentryAddBreadcrumb: maxArgs(4, ([t, l, m, d]) =>
    !isText(t) || !isText(l) || !isText(m) ? 'tag, level and message must be text' : d !== undefined && d !== null && !isRecord(d) ? 'data must be a record' : null,
  ),
  measurementPageDidLoad: none,
  measurementPageReload: none,
  measurementPageError: maxArgs(3, ([k, m, st]) =>
    k !== 'error' && k !== 'unhandledrejection'
      ? 'kind must be "error" or "unhandledrejection"'
      : !isText(m) || m.length > PAGE_FAILURE_MESSAGE_MAX
        ? `message must be text of at most ${PAGE_FAILURE_MESSAGE_MAX} characters`
        : !optText(st) || (typeof st === 'string' && st.length > PAGE_FAILURE_STACK_MAX)
          ? `stack must be text of at most ${PAGE_FAILURE_STACK_MAX} characters`
          : null,
  ),
};

export const parentChannels = Object.keys(parentChecks) as ParentChannel[];
export const contextChannels = Object.keys(contextChecks) as ContextChannel[];

/** JSON text of one message: [channel, ...args]. */
export function encodeContextMessage(channel: string, args: readonly unknown[]): string {
  return JSON.stringify([channel, ...args.map((a) => (a === undefined ? null : a))]);
}

export function encodeToContext<C extends ParentChannel>(channel: C, ...args: ParentToContext[C]): string {
  return encodeContextMessage(channel, args);
}

export function encodeToParent<C extends ContextChannel>(channel: C, ...args: ContextToParent[C]): string {
  return encodeContextMessage(channel, args);
}

function parse(text: unknown): Decoded<{ channel: string; args: unknown[] }> {
  if (typeof text !== 'string') return { ok: false, error: 'message must be JSON text' };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, error: 'message is not JSON text' };
  }
  if (!Array.isArray(value) || typeof value[0] !== 'string') return { ok: false, error: 'message must be [channel, ...arguments]' };
  return { ok: true, message: { channel: value[0], args: value.slice(1) } };
}

function decodeWith<M>(checks: Record<string, Check>, text: unknown): Decoded<M> {
  const parsed = parse(text);
  if (!parsed.ok) return parsed;
  const { channel, args } = parsed.message;
  if (!Object.hasOwn(checks, channel)) return { ok: false, error: `unknown channel ${JSON.stringify(channel).slice(0, 80)}` };
  const problem = checks[channel]!(args);
  if (problem) return { ok: false, error: `${channel}: ${problem}` };
  return { ok: true, message: { channel, args } as M };
}

/** Checks a channel name and arguments as the parent hands them over (before they are encoded). */
export function checkToContext(channel: unknown, args: readonly unknown[]): Decoded<ParentMessage> {
  if (typeof channel !== 'string' || !Object.hasOwn(parentChecks, channel)) return { ok: false, error: `unknown channel ${String(channel).slice(0, 80)}` };
  const problem = parentChecks[channel as ParentChannel]([...args]);
  return problem ? { ok: false, error: `${channel}: ${problem}` } : { ok: true, message: { channel, args } as ParentMessage };
}

/** Reads and checks a message text that arrived in the measurement context. */
export function decodeToContext(text: unknown): Decoded<ParentMessage> {
  return decodeWith<ParentMessage>(parentChecks, text);
}

/** Reads and checks a message text that arrived in the parent from the measurement context. */
export function decodeToParent(text: unknown): Decoded<ContextMessage> {
  return decodeWith<ContextMessage>(contextChecks, text);
}
