// The environment poll: the measurement context inspects the computer (interfaces, link speed against the
// contract, USB 2.0 adapter, mains power) and answers with a verdict; the next question goes out 1000 ms
// after each answer, so the rate follows the measurement context and a silent context ends the poll.
// One poll at a time: starting again stops the running one first, so there is never a second timer that
// could no longer be cancelled.

import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import {
  CHECK_PREREQUISITES,
  CHECK_PREREQUISITES_CALLBACK,
  MEASUREMENT_CALLBACK,
  isRecord,
  parseJson,
  type ChecksPort,
} from './port.js';

export const ENVIRONMENT_POLL_INTERVAL_MS = 1000;

export interface EnvironmentFields {
  measurementAllowed: number;
  measurementInterfacesCount: unknown;
  measurementInterfacesPrimaryLan: number;
  measurementInterfacesPrimarySpeed: number;
  measurementInterfacesPrimaryUsb2: number;
  measurementAcConnected: number;
  dsk_interface_speed: unknown;
  dsk_interface_type: unknown;
}

/** The store fields of one verdict. */
export function verdictFields(verdict: unknown): EnvironmentFields {
  const v = isRecord(verdict) ? verdict : {};
  const interfaces = isRecord(v.interfaces) ? v.interfaces : {};
  const primary = isRecord(interfaces.primary) ? interfaces.primary : {};
  const ac = isRecord(v.ac) ? v.ac : {};
  const speed = primary.dsk_interface_speed;
  return {
    measurementAllowed: v.allowed ? 1 : 0,
    measurementInterfacesCount: interfaces.count,
    measurementInterfacesPrimaryLan: primary.lan ? 1 : 0,
    measurementInterfacesPrimarySpeed: primary.speed ? 1 : 0,
    measurementInterfacesPrimaryUsb2: Number(primary.usb_type) === 2 ? 1 : 0,
    measurementAcConnected: ac.connected ? 1 : 0,
    dsk_interface_speed: speed === undefined || speed === null || speed === 0 || speed === '' ? null : speed,
    dsk_interface_type: primary.dsk_interface_type === undefined ? null : primary.dsk_interface_type,
  };
}

export interface EnvironmentPoll {
  /** Starts the poll with the contracted maximum download rate (kbit/s); a running poll is stopped first. */
  start(planDlMaxKbit: number): void;
  /**
   * Ends the poll: the pending question is cancelled and every listener of the prerequisites answers is
   * removed (a version check still waiting included). With `notify` the store hears that no check runs.
   */
  stop(options?: { notify?: boolean }): void;
  readonly running: boolean;
}

export function createEnvironmentPoll(port: ChecksPort): EnvironmentPoll {
  let timer: unknown = null;
  let running = false;

  const cancelTimer = () => {
    if (timer !== null) port.timers.clear(timer);
    timer = null;
  };

  const onlineAction = () => ({ type: port.isOnline() ? A.APP_STATUS_ONLINE : A.APP_STATUS_OFFLINE });

  const stop: EnvironmentPoll['stop'] = ({ notify = true } = {}) => {
    cancelTimer();
    running = false;
    port.channels?.removeAllListeners(CHECK_PREREQUISITES_CALLBACK);
    if (notify) port.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED });
  };

  const start: EnvironmentPoll['start'] = (planDlMaxKbit) => {
    if (running) stop({ notify: false });
    port.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK });
    const channels = port.channels;
    if (!channels) {
      port.log('Test ist nicht möglich. (enviroment)');
      port.dispatch({
        type: A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED,
        measurementAllowed: 1,
        measurementInterfacesCount: 1,
        measurementInterfacesPrimaryLan: 1,
        measurementInterfacesPrimarySpeed: 1,
        measurementInterfacesPrimaryUsb2: 1,
      });
      return;
    }
    running = true;
    const data = JSON.stringify({ plan_dl_max: planDlMaxKbit, comparison_operator: '<' });
    const ask = () => {
      timer = null;
      if (running) channels.send(CHECK_PREREQUISITES, 'measurement', data);
    };
    channels.on(CHECK_PREREQUISITES_CALLBACK, (command, answer) => {
      const verdict = parseJson(answer);
      port.dispatch(onlineAction());
      if (command !== MEASUREMENT_CALLBACK || !running) return;
      cancelTimer();
      timer = port.timers.set(ask, ENVIRONMENT_POLL_INTERVAL_MS);
      port.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_SETUP_CHECK_COMPLETED, ...verdictFields(verdict) });
    });
    ask();
  };

  return {
    start,
    stop,
    get running() {
      return running;
    },
  };
}
