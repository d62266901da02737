// The engine in a Node measurement context: stream workers as child processes (desktop mode) or
// everything in worker threads (browser mode), monotonic clock, real timers.
import { randomInt } from 'node:crypto';
import { constants, setPriority } from 'node:os';
import { performance } from 'node:perf_hooks';
import { nodeHttpPost } from '../../libs/node/https-post.js';
import { JSTool } from '../../libs/tool.js';
import { hostTimeZone } from '../../libs/node/host-time-zone.js';
import { createToolContext, type ToolContext } from '../../libs/tool-context.js';
import { spawnWorker } from '../../worker/node/spawn.js';
import type { WorkerSettings } from '../../worker/node/settings.js';
import { realTimers, type EngineMode, type WorkerSpawner } from '../common/context.js';
import type { EngineContext } from '../common/oqt-measurement.js';

export interface NodeEngineOptions {
  mode: EngineMode;
  measurementCallback(reportJson: string): void;
  /** What the workers trust and resolve beside the system (loopback peers: their CA, their names). */
  workerSettings?: WorkerSettings;
  /** CA the results post and the route request trust beside the system's roots (their host names
   *  are answered from `workerSettings.hosts` too). */
  caPem?: string;
  defaultResultsUrl?: string;
  measurementSetWorkerPID?(pid: number): void;
  log?(message: string): void;
  /** The context's tool facilities, when the host has its own (cookie store, host receiver). */
  toolContext?: ToolContext;
}

export function nodeWorkerSpawner(settings: WorkerSettings = {}): WorkerSpawner {
  return {
    start(kind, onReport) {
      return spawnWorker(kind === 'process' ? 'desktop' : 'browser', { settings, onReportText: onReport });
    },
  };
}

export function createNodeEngineContext(options: NodeEngineOptions): EngineContext {
  const toolContext =
    options.toolContext ??
    createToolContext({
      mode: options.mode,
      timeZone: hostTimeZone,
      httpPost: nodeHttpPost({
        ...(options.caPem ? { caPem: options.caPem } : {}),
        ...(options.workerSettings?.hosts ? { hosts: options.workerSettings.hosts } : {}),
      }),
    });
  return {
    mode: options.mode,
    now: () => performance.now(),
    timers: realTimers,
    workers: nodeWorkerSpawner(options.workerSettings),
    random: () => randomInt(0, 2 ** 47) / 2 ** 47,
    // The engine logs only what it refused (a record, a report, a post), never the run itself.
    log: options.log ?? ((message) => console.warn(`measurement engine: ${message}`)),
    ...(options.measurementSetWorkerPID ? { measurementSetWorkerPID: options.measurementSetWorkerPID } : {}),
    tool: new JSTool(toolContext),
    raisePriority: () => {
      if (process.platform !== 'win32') return;
      try {
        setPriority(constants.priority.PRIORITY_HIGH);
      } catch {
        // Without the right to raise it the measurement still runs, at normal priority.
      }
    },
    webSocketSupported: true,
    measurementCallback: options.measurementCallback,
    ...(options.defaultResultsUrl ? { defaultResultsUrl: options.defaultResultsUrl } : {}),
  };
}
