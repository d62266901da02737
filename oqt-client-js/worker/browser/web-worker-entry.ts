// Browser mode in a page: the worker as a Web Worker, with the page's WebSocket (its own Origin
// and headers apply), its timers and clock; no UDP and no process facilities.
import { defaultRandomBytes } from '../../libs/random-text.js';
import { globalTimers, type OpenSocket, type WorkerFacilities } from '../common/facilities.js';
import { MeasurementWorker } from '../common/measurement-worker.js';
import { serializeWorkerReport } from '../messages.js';

interface WorkerScope {
  postMessage(message: unknown): void;
  close(): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;
const encoder = new TextEncoder();

const openSocket: OpenSocket = (url, options, events) => {
  const ws = new WebSocket(url, options.protocols);
  ws.binaryType = 'arraybuffer';
  ws.onopen = () => events.onOpen();
  ws.onmessage = (e: MessageEvent<string | ArrayBuffer>) => {
    const data = e.data;
    if (typeof data === 'string') events.onMessage({ byteLength: encoder.encode(data).length, text: () => data });
    else events.onMessage({ byteLength: data.byteLength, text: () => new TextDecoder().decode(data) });
  };
  ws.onerror = () => events.onError();
  ws.onclose = (e) => events.onClose(e.code, e.reason);
  return ws;
};

const started = performance.now();
const facilities: WorkerFacilities = {
  mode: 'browser',
  post: (report) => scope.postMessage(serializeWorkerReport(report)),
  exit: () => scope.close(),
  now: () => performance.now() - started,
  timers: globalTimers,
  openSocket,
  udpPort: 80,
  randomBytes: defaultRandomBytes,
  uploadTickMs: 1,
};

const worker = new MeasurementWorker(facilities);
scope.onmessage = (event) => worker.handleMessage(event.data);
