// The engine in a plain web page: every worker is a Web Worker (browser mode), RTT runs over the
// WebSocket, posts go through the page's fetch.
import { JSTool } from '../../libs/tool.js';
import { createToolContext } from '../../libs/tool-context.js';
import { realTimers, type WorkerSpawner } from '../common/context.js';
import type { EngineContext } from '../common/oqt-measurement.js';
import { serializeWorkerCommand } from '../../worker/messages.js';

export interface BrowserEngineOptions {
  /** Makes a Web Worker running the client's own worker script. */
  createWorker(): Worker;
  measurementCallback(reportJson: string): void;
  log?(message: string): void;
}

export function webWorkerSpawner(createWorker: () => Worker): WorkerSpawner {
  return {
    start(_kind, onReport) {
      // A page has no process workers: every stream is a Web Worker.
      const worker = createWorker();
      worker.onmessage = (event: MessageEvent) => {
        if (typeof event.data === 'string') onReport(event.data);
      };
      return {
        send: (command) => worker.postMessage(serializeWorkerCommand(command)),
        terminate: () => worker.terminate(),
      };
    },
  };
}

function random(): number {
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  return ((words[0]! >>> 5) * 67_108_864 + (words[1]! >>> 6)) / 9_007_199_254_740_992;
}

export function createBrowserEngineContext(options: BrowserEngineOptions): EngineContext {
  return {
    mode: 'browser',
    now: () => performance.now(),
    timers: realTimers,
    workers: webWorkerSpawner(options.createWorker),
    random,
    // The engine logs only what it refused (a record, a report, a post), never the run itself.
    log: options.log ?? ((message) => console.warn(`measurement engine: ${message}`)),
    tool: new JSTool(createToolContext({ mode: 'browser' })),
    webSocketSupported: typeof WebSocket !== 'undefined',
    measurementCallback: options.measurementCallback,
  };
}
