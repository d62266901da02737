import { appStart, checkPrerequisitesSuccess, setUpdateSupported } from '../../state/actions.js';
import { decideOsSupport, parseOsAnswer } from './osSupport.js';
import type { StartupPort } from './port.js';

const OS_CALLBACK = 'checkPrerequisitesOSCallback';

/**
 * Asks the controller for the operating system and records whether it is
 * supported. Resolves once the answer has been handled (at once outside the
 * shell), so the root can hold the unsupported-system dialog back until then.
 * An answer with an error, or data that is not a JSON record, changes nothing.
 */
export function checkOsSupport(port: StartupPort): Promise<void> {
  const { channels } = port;
  if (!channels) {
    port.dispatch(appStart(true, false, false));
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const remove = channels.on('checkPrerequisitesCallback', (command, data, error) => {
      if (command !== OS_CALLBACK) return;
      remove();
      const answer = parseOsAnswer(data, error);
      if (!answer.ok) {
        port.warn(`operating system check: ${answer.error}`);
        resolve();
        return;
      }
      const d = decideOsSupport(answer.os, port.userAgent);
      if (d.updateSupported !== undefined) port.dispatch(setUpdateSupported(d.updateSupported));
      port.dispatch(appStart(d.validOs, d.is32BitOs, d.isWindows7Os));
      resolve();
    });
    channels.send('checkPrerequisites', 'os');
  });
}

/** Stores the processor architecture and platform for the information page. */
export function fetchPlatformInfo(port: StartupPort): void {
  const { channels } = port;
  if (!channels) return;
  const remove = channels.on('checkPrerequisitesCallback', (command, data, error) => {
    if (command !== OS_CALLBACK) return;
    remove();
    const answer = parseOsAnswer(data, error);
    if (answer.ok) port.dispatch(checkPrerequisitesSuccess({ ...answer.os }));
  });
  channels.send('checkPrerequisites', 'os');
}
