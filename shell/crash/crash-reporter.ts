// Crash reports with Sentry's Node client: off unless the service's address (a setting) is given; no
// default integrations (a bare client has only those we list), no personal data by default, no session tracking; every event and breadcrumb
// passes the scrubber before it leaves.
import { hostname, homedir, userInfo } from 'node:os';
import { createRequire } from 'node:module';
import type { NodeClient, NodeOptions, Scope } from '@sentry/node';
import type { CrashLevel, CrashReporter } from '../types.js';
import { scrubBreadcrumb, scrubEvent, type ScrubRules } from './scrub.js';

export interface CrashReporterOptions {
  /** The service's address; without it nothing is reported. */
  dsn?: string;
  environment?: string;
  release?: string;
  /** Debug output of the client (development mode). */
  debug?: boolean;
  /**
   * Report uncaught exceptions and unhandled rejections of this process (an uncaught exception still ends
   * it). One reporter per process does this: it becomes the process's own client.
   */
  captureCrashes?: boolean;
  /** Extra private paths and host names to scrub besides the home folder and the host name. */
  privatePaths?: string[];
  hostNames?: string[];
  /** Transport of the client (tests hand in a recorder). */
  transport?: NodeOptions['transport'];
}

type SentryNode = typeof import('@sentry/node');
let sentryModule: SentryNode | undefined;
/**
 * The crash client is loaded only when reports are on: it is by far the largest module of the program
 * (about half a second of start-up and tens of megabytes), and most runs have no service address.
 */
function sentry(): SentryNode {
  sentryModule ??= createRequire(import.meta.url)('@sentry/node') as SentryNode;
  return sentryModule;
}

class DisabledCrashReporter implements CrashReporter {
  readonly enabled = false;
  setUser(): void {}
  addBreadcrumb(): void {}
  captureMessage(): void {}
  captureException(): void {}
  async flush(): Promise<boolean> {
    return true;
  }
  async close(): Promise<void> {}
}

function defaultRules(options: CrashReporterOptions): ScrubRules {
  const paths = [homedir(), ...(options.privatePaths ?? [])];
  const names = [hostname(), ...(options.hostNames ?? [])];
  try {
    const user = userInfo().username;
    if (user.length > 2 && user !== 'root') names.push(user);
  } catch {
    // no user record
  }
  return { privatePaths: paths, hostNames: names };
}

class SentryCrashReporter implements CrashReporter {
  readonly enabled = true;
  private readonly scope: Scope;

  /**
   * `processWide`: the client becomes the process's current one and its scope the current scope, because
   * the crash handlers report through those; the user and breadcrumbs then go with a crash report too.
   */
  constructor(
    private readonly client: NodeClient,
    processWide: boolean,
  ) {
    const { setCurrentClient, getCurrentScope, Scope: ScopeClass } = sentry();
    if (processWide) {
      setCurrentClient(client);
      this.scope = getCurrentScope();
    } else {
      this.scope = new ScopeClass();
    }
    this.scope.setClient(client);
    client.init();
  }

  setUser(id: string): void {
    this.scope.setUser(id ? { id } : null);
  }

  addBreadcrumb(crumb: { category?: string; level?: CrashLevel; message?: string; data?: Record<string, unknown> }): void {
    this.scope.addBreadcrumb({ ...crumb, timestamp: Date.now() / 1000 }, 100);
  }

  captureMessage(message: string, options: { level?: CrashLevel; tags?: Record<string, string>; userId?: string } = {}): void {
    const scope = this.scope.clone();
    if (options.userId !== undefined) scope.setUser({ id: options.userId });
    if (options.tags) scope.setTags(options.tags);
    scope.captureMessage(message, options.level ?? 'info');
  }

  captureException(error: unknown): void {
    this.scope.captureException(error);
  }

  flush(timeoutMs = 2000): Promise<boolean> {
    return Promise.resolve(this.client.flush(timeoutMs));
  }

  async close(timeoutMs = 2000): Promise<void> {
    await this.client.close(timeoutMs);
  }
}

/**
 * Checks the service's address: a URL whose user part is the project's public key (32 hexadecimal digits)
 * and whose last path segment is the project number. The client itself would only print a warning for a
 * malformed one and then drop every report.
 */
export function checkCrashDsn(dsn: string): void {
  const form = 'expected https://<32 hexadecimal digits>@<host>/<project number>';
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    throw new Error(`crash-report address is not an address (${form})`);
  }
  if (url.protocol !== 'https:') throw new Error(`crash-report address must be https (${form})`);
  if (!/^[0-9a-f]{32}$/i.test(url.username)) throw new Error(`crash-report address carries no public key (${form})`);
  if (!/\/\d+$/.test(url.pathname)) throw new Error(`crash-report address carries no project number (${form})`);
}

/** The reporter for these settings; throws when the address is given but malformed. */
export function createCrashReporter(options: CrashReporterOptions): CrashReporter {
  if (!options.dsn) return new DisabledCrashReporter();
  checkCrashDsn(options.dsn);
  const rules = defaultRules(options);
  const { NodeClient, defaultStackParser, makeNodeTransport, onUncaughtExceptionIntegration, onUnhandledRejectionIntegration } = sentry();
  const integrations = options.captureCrashes
    ? [onUncaughtExceptionIntegration({ exitEvenIfOtherHandlersAreRegistered: false }), onUnhandledRejectionIntegration({ mode: 'warn' })]
    : [];
  const client = new NodeClient({
    dsn: options.dsn,
    ...(options.environment ? { environment: options.environment } : {}),
    ...(options.release ? { release: options.release } : {}),
    debug: !!options.debug,
    sendDefaultPii: false,
    integrations,
    attachStacktrace: true,
    tracesSampleRate: 0,
    stackParser: defaultStackParser,
    transport: options.transport ?? makeNodeTransport,
    serverName: '',
    beforeSend: (event) => scrubEvent(event, rules),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb, rules),
  });
  return new SentryCrashReporter(client, !!options.captureCrashes);
}
