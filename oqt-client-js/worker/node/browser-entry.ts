// Browser mode under Node: a worker thread of the measurement context, without UDP or process
// facilities. In a page the same common code runs as a Web Worker (see ../browser/).
import { parentPort, workerData } from 'node:worker_threads';
import { MeasurementWorker } from '../common/measurement-worker.js';
import { serializeWorkerReport } from '../messages.js';
import { nodeFacilities } from './node-facilities.js';
import { parseWorkerSettings } from './settings.js';

const port = parentPort;
if (!port) throw new Error('the browser-mode worker must run as a worker thread');

const settings = parseWorkerSettings((workerData as { settings?: unknown } | null)?.settings);
const worker = new MeasurementWorker(
  nodeFacilities(
    'browser',
    settings,
    (report) => port.postMessage(serializeWorkerReport(report)),
    () => {
      port.close();
      process.exit(0);
    },
  ),
);
port.on('message', (message) => worker.handleMessage(message));
