// Traces the route to the measurement server with the operating system's own tool and hands the
// parsed hops to the receiver. Every call answers twice: at once with no route, and once the tool
// has ended with what it found.
import { existsSync } from 'node:fs';
import type { ProgramRunner } from '../runner/runner.js';
import { DEFAULT_ROUTE_TOOL_PATHS, isRoutePlatform, routeCommand, type RouteToolPaths } from './commands.js';
import { parseRouteOutput } from './parsers.js';
import { targetRouteText, type RouteReceiver } from './route-types.js';
import { hopLimit, isTraceTarget } from './target.js';

export interface RouteTraceDeps {
  runner: ProgramRunner;
  /** `process.platform` of the machine whose route is traced. */
  platform: string;
  paths?: RouteToolPaths;
  hasProgram?: (path: string) => boolean;
  /** Upper bound for one trace; what the tool printed until then still counts. */
  timeoutMs?: number;
}

const TRACE_TIMEOUT_MS = 120_000;

/**
 * The parser of the given platform: with a failure, or on a platform without a parser, the answer
 * has no route; otherwise the first output is parsed. Calls the receiver exactly once.
 */
export function getRouteToTargetCallbackInititator(
  platform: string,
  target: string,
  failure: unknown,
  outputs: readonly string[],
  receiver: RouteReceiver,
): void {
  const output = outputs[0];
  if (failure || output === undefined || !isRoutePlatform(platform)) {
    receiver(targetRouteText({ target, hops: '-' }));
    return;
  }
  receiver(targetRouteText({ target, hops: parseRouteOutput(platform, output) }));
}

export function getRouteToTarget(
  deps: RouteTraceDeps,
  target: string,
  maxHops: number | string,
  ipVersion: string,
  receiver: RouteReceiver,
): void {
  const noRoute = targetRouteText({ target: String(target), hops: '-' });
  receiver(noRoute);
  const hops = hopLimit(maxHops);
  const command =
    isTraceTarget(target) && hops !== undefined
      ? routeCommand(deps.platform, ipVersion, hops, target, deps.paths ?? DEFAULT_ROUTE_TOOL_PATHS, deps.hasProgram ?? existsSync)
      : undefined;
  if (!command) {
    queueMicrotask(() => receiver(noRoute));
    return;
  }
  deps.runner
    .run(command.program, command.args, { timeoutMs: deps.timeoutMs ?? TRACE_TIMEOUT_MS })
    .then(
      (result) => {
        const out = result.stdout.trim();
        const failure = out === '' ? (result.error ?? (result.stderr.trim() || `exit status ${String(result.code)}`)) : undefined;
        getRouteToTargetCallbackInititator(deps.platform, target, failure, [out], receiver);
      },
      (err: unknown) => getRouteToTargetCallbackInititator(deps.platform, target, err ?? 'failed', [], receiver),
    );
}
