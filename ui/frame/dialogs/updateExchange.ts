// One exchange with the controller's updater: check, then download once an
// update is available, until it is downloaded or fails. Exactly one listener
// lives per exchange, and stop() removes it, so a dialog that closes, unmounts
// or mounts twice never leaves a listener behind or asks for a second download.
import type { FrameChannels } from '../startup/port.js';
import type { UpdateFailure } from './updateOutcome.js';

export interface UpdateExchangeEvents {
  downloaded(): void;
  failed(kind: UpdateFailure, detail?: string): void;
}

export function startUpdateExchange(channels: FrameChannels, events: UpdateExchangeEvents): () => void {
  let downloadAsked = false;
  let stopped = false;
  const remove = channels.on('updateControlCallback', (status, detail) => {
    if (stopped) return;
    if (status === null || status === undefined) {
      stop();
      events.failed('failed', typeof detail === 'string' ? detail : undefined);
    } else if (status === 'unavailable') {
      stop();
      events.failed('unavailable');
    } else if (status === 'available') {
      if (!downloadAsked) {
        downloadAsked = true;
        channels.send('updateControl', 'download');
      }
    } else if (status === 'downloaded') {
      stop();
      events.downloaded();
    }
  });
  function stop() {
    if (stopped) return;
    stopped = true;
    remove();
  }
  channels.send('updateControl', 'check');
  return stop;
}

/** After "Update installieren": only a failure answer matters; the controller quits otherwise. */
export function startInstallWatch(channels: FrameChannels, failed: (detail?: string) => void): () => void {
  let stopped = false;
  const remove = channels.on('updateControlCallback', (status, detail) => {
    if (stopped || (status !== null && status !== undefined)) return;
    stopped = true;
    remove();
    failed(typeof detail === 'string' ? detail : undefined);
  });
  return () => {
    if (!stopped) {
      stopped = true;
      remove();
    }
  };
}
