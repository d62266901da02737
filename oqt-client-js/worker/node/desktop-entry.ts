// Desktop mode: one operating-system process per worker; commands and reports are JSON text
// over the IPC channel to the owner.
import { MeasurementWorker } from '../common/measurement-worker.js';
import { serializeWorkerReport } from '../messages.js';
import { nodeFacilities } from './node-facilities.js';
import { parseWorkerSettings, SETTINGS_ENV } from './settings.js';

const send = process.send?.bind(process);
if (!send) {
  console.error('the measurement worker must be started with an IPC channel');
  process.exit(2);
}

let pending = 0;
let exiting = false;

function exitWhenFlushed(): void {
  if (pending === 0) process.exit(0);
}

const worker = new MeasurementWorker(
  nodeFacilities(
    'desktop',
    parseWorkerSettings(process.env[SETTINGS_ENV]),
    (report) => {
      pending += 1;
      send(serializeWorkerReport(report), undefined, undefined, () => {
        pending -= 1;
        if (exiting) exitWhenFlushed();
      });
    },
    () => {
      // The last reports must reach the owner before the process goes.
      exiting = true;
      exitWhenFlushed();
      setTimeout(() => process.exit(0), 1000).unref();
    },
  ),
);

process.on('message', (message) => worker.handleMessage(message));
// Without its owner the worker has nobody to report to.
process.on('disconnect', () => process.exit(0));
