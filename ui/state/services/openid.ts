// The tariff lookup of the OpenID operators: the controller runs the operator's flow and answers on the
// channel of the same name. Only one listener exists at a time; a later answer is dispatched too, with
// the form and operator of the last call.
import { T } from '../actionTypes.js';
import { openIdFetchError } from '../actions.js';
import type { OpenIdOperatorConfig } from '../config.js';
import type { AppThunk } from '../store.js';
import type { OpenIdOperatorConfig as ChannelOperatorConfig } from '../../../controller/channels.js';

export const OPENID_UNKNOWN_ERROR = 'unknown Error';
export const OPENID_NO_SHELL_ERROR = 'Tarifinformationen konnten nicht abgerufen werden';

const messageOf = (data: unknown): string => {
  const msg = (data as { msg?: unknown } | null | undefined)?.msg;
  return typeof msg === 'string' ? msg : '';
};

export const fetchOpenId =
  (operator: OpenIdOperatorConfig, formId: string): AppThunk<void> =>
  (dispatch, _getState, extra) => {
    dispatch({ type: T.OPENID_FETCH_START, payload: { formId } });
    const bridge = extra.bridge;
    if (!bridge) {
      // outside the desktop shell there is no controller to run the flow
      dispatch(openIdFetchError(OPENID_NO_SHELL_ERROR, formId));
      return;
    }
    bridge.removeAllListeners('fetchOpenId');
    bridge.on('fetchOpenId', (status, data) => {
      if (status === 'success') {
        const tarif = (data as { tarif?: unknown } | null | undefined)?.tarif;
        dispatch({ type: T.OPENID_FETCH_SUCCESS, payload: { tarif, msg: messageOf(data), formId, openIdProvider: operator } });
      } else if (status === 'error') {
        dispatch(openIdFetchError(messageOf(data), formId));
      } else {
        dispatch(openIdFetchError(OPENID_UNKNOWN_ERROR, formId));
      }
    });
    bridge.send('fetchOpenId', '', { openIdProvider: operator as unknown as ChannelOperatorConfig });
  };
