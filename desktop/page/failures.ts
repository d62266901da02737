// Failures of the measurement page that nothing handled: they go to the parent's crash reports (which
// scrub them like every other report) as well as to the page's own output. An uncaught error ends the
// page, once its report has left: the parent sees the exit and reports that too.
import { encodeToParent, PAGE_FAILURE_MESSAGE_MAX, PAGE_FAILURE_STACK_MAX, type PageFailureKind } from '../channels.js';

export interface FailureReport {
  kind: PageFailureKind;
  message: string;
  stack: string | null;
}

/** The report of a thrown value: message and stack cut to what the channel carries. */
export function failureReport(kind: PageFailureKind, failure: unknown): FailureReport {
  const error = failure instanceof Error ? failure : undefined;
  const message = (error ? `${error.name}: ${error.message}` : String(failure)).slice(0, PAGE_FAILURE_MESSAGE_MAX);
  const stack = typeof error?.stack === 'string' ? error.stack.slice(0, PAGE_FAILURE_STACK_MAX) : null;
  return { kind, message, stack };
}

export interface FailureProcess {
  on(event: 'uncaughtException' | 'unhandledRejection', listener: (failure: unknown) => void): unknown;
  exit(code: number): void;
}

/** Exit status of a page that ended on an uncaught error. */
export const UNCAUGHT_EXIT_CODE = 70;
/** Longest wait for the report to leave before the page ends. */
const REPORT_WAIT_MS = 1000;

/**
 * `send` hands the report to the parent and calls `sent` once it has left (or could not leave).
 */
export function reportFailures(
  proc: FailureProcess,
  send: (report: FailureReport, sent: () => void) => void,
  log: (line: string) => void,
): void {
  proc.on('unhandledRejection', (reason) => {
    const report = failureReport('unhandledrejection', reason);
    log(`unhandled failure: ${report.stack ?? report.message}`);
    send(report, () => undefined);
  });
  let ending = false;
  proc.on('uncaughtException', (error) => {
    const report = failureReport('error', error);
    log(`uncaught failure: ${report.stack ?? report.message}`);
    if (ending) return;
    ending = true;
    const end = (): void => proc.exit(UNCAUGHT_EXIT_CODE);
    const timer = setTimeout(end, REPORT_WAIT_MS);
    send(report, () => {
      clearTimeout(timer);
      end();
    });
  });
}

/** Sends a report over the process's channel to the parent; without a parent there is nothing to wait for. */
export function parentFailureSender(proc: NodeJS.Process): (report: FailureReport, sent: () => void) => void {
  return (report, sent) => {
    if (!proc.send || !proc.connected) return sent();
    proc.send(encodeToParent('measurementPageError', report.kind, report.message, report.stack), () => sent());
  };
}
