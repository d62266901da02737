// What every `JSTool` and `HTPost` of one measurement context shares: the cookie store, the log
// output, the pending route-to-client request, and the facilities of the platform.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { contextBrowserReport, type BrowserReport } from './browser-report.js';
import { defaultCookieStore, type CookieStore } from './cookie-store.js';
import { fetchHttpPost, type HttpPost } from './http-post.js';
import { defaultRandomBytes, type RandomBytes } from './random-text.js';

export type LogFunction = (...args: unknown[]) => void;

/** Receives the route-to-client report as JSON text. */
export interface RouteToClientHost {
  getRouteToClientCallback(reportJson: string): void;
}

export interface RouteToClientOrchestrator {
  controlCallback(reportJson: string): void;
}

/** The request of the last `performRouteToClientLookup`; kept so a later one replaces it. */
export interface PendingRequest {
  executeRequest(): Promise<void>;
}

export interface ToolContext {
  /** "desktop": the context has operating-system facilities; "browser": a plain page or thread. */
  mode: 'desktop' | 'browser';
  cookies: CookieStore;
  httpPost: HttpPost;
  randomBytes: RandomBytes;
  sha256Hex(text: string): string;
  browserReport(): BrowserReport;
  /** Wall clock in ms since the epoch. */
  now(): number;
  /** The context's time zone name, e.g. "Europe/Berlin". */
  timeZone(): string;
  /** The desktop host, when the context has one; preferred receiver of the route to the client. */
  host?: RouteToClientHost;
  /** The context's current orchestrator (`oqtMeasurement`). */
  oqtMeasurement?: RouteToClientOrchestrator;
  routeToClientRequest?: PendingRequest;
  /** The client's log function; the logging switch wraps it. */
  log: LogFunction;
  /** Where formatted log lines go. Unset: the client prints nothing. */
  logSink?: LogFunction;
  logEnabled: boolean;
  logReports: boolean;
  logDebug: boolean;
}

function nodeSha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}

function formatterFor(context: ToolContext): LogFunction {
  return (...args: unknown[]) => {
    const time = new Date(context.now()).toISOString();
    const [first, ...rest] = args;
    const line = typeof first === 'string' ? ['%o: ' + first, time, ...rest] : [time, ...args];
    context.logSink?.(...line);
  };
}

export function createToolContext(overrides: Partial<ToolContext> = {}): ToolContext {
  const context: ToolContext = {
    mode: 'browser',
    cookies: defaultCookieStore(),
    httpPost: fetchHttpPost,
    randomBytes: defaultRandomBytes,
    sha256Hex: nodeSha256Hex,
    browserReport: contextBrowserReport,
    now: () => Date.now(),
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC',
    log: () => {},
    logEnabled: true,
    logReports: true,
    logDebug: true,
    ...overrides,
  };
  if (!overrides.log) context.log = formatterFor(context);
  return context;
}

let shared: ToolContext | undefined;

/** The context-wide instance that `new JSTool()` and `new HTPost()` use. */
export function toolContext(): ToolContext {
  shared ??= createToolContext();
  return shared;
}

/** Sets facilities of the shared context (host start-up, tests). */
export function configureToolContext(overrides: Partial<ToolContext>): ToolContext {
  Object.assign(toolContext(), overrides);
  return toolContext();
}
