/*
 * Drives the OpenID tariff lookup through a real store and a fake bridge, so that both the message
 * sent and the state left behind can be checked. A dispatch puts the request on the bridge, the
 * test then emits the controller's answer by hand, and the reducers file it under the form that
 * asked. Answers can only be emitted after the dispatch, because the dispatch is what registers
 * the listener.
 */
import { describe, expect, it } from 'vitest';
import { createFakeBridge } from '../../bridge/fakeBridge.js';
import { createLinoravoClient } from '../../bridge/client.js';
import { createAppStore } from '../store.js';
import { createAppConfig, findOpenIdOperator } from '../config.js';
import { fetchOpenId, OPENID_UNKNOWN_ERROR } from './openid.js';

/**
 * Each call builds its own bridge and store, so listeners and state do not carry over between
 * tests. The operator is looked up once by text and once by number.
 */
function setup() {
  const raw = createFakeBridge();
  const bridge = createLinoravoClient(raw, () => undefined);
  const store = createAppStore({ bridge, config: createAppConfig({ productApiUrl: 'https://api.test' }), devChecks: false });
  const telekom = findOpenIdOperator(store.extra.config, '508')!;
  const oneUndOne = findOpenIdOperator(store.extra.config, 470)!;
  return { raw, store, telekom, oneUndOne };
}

describe('OpenID tariff lookup', () => {
  it('sends the operator entry, and a success answer reaches the asking wizard', () => {
    const { raw, store, telekom } = setup();
    store.dispatch(fetchOpenId(telekom, 'einzelmessung'));
    // No answer has been emitted yet, so this sees the state between the start action and the
    // result.
    expect(store.getState().einzelmessung.openIdInProgress).toBe(true);
    expect(raw.sentOn('fetchOpenId')).toEqual([['', { openIdProvider: telekom }]]);
    raw.emit('fetchOpenId', 'success', { msg: 'ok', tarif: { clusterName: 'Hinweis' }, openIdProvider: telekom } as never);
    const s = store.getState().einzelmessung;
    expect([s.openIdInProgress, s.openIdError, s.openIdData]).toEqual([false, false, { clusterName: 'Hinweis' }]);
    // The setup form shares the store but did not ask, so its data must stay empty.
    expect(store.getState().setup.openIdData).toEqual({});
  });

  // A status other than success and error takes the fallback branch, which ignores the answer's
  // own message: 'x' is not shown.
  it.each([
    ['error', { msg: 'Zeitüberschreitung', code: 1606639168 }, 'Zeitüberschreitung'],
    ['canceled', { msg: 'x' }, OPENID_UNKNOWN_ERROR],
  ])('an answer %s ends in the error %j', (status, data, msg) => {
    const { raw, store, oneUndOne } = setup();
    store.dispatch(fetchOpenId(oneUndOne, 'setup'));
    raw.emit('fetchOpenId', status as never, data as never);
    expect([store.getState().setup.openIdError, store.getState().setup.openIdMessage]).toEqual([true, msg]);
  });

  it('one listener at a time: a later call takes over, and its form gets the answer', () => {
    const { raw, store, telekom } = setup();
    store.dispatch(fetchOpenId(telekom, 'setup'));
    store.dispatch(fetchOpenId(telekom, 'einzelmessung'));
    // The second dispatch removes the first listener before adding its own; two listeners would
    // file one answer under both forms.
    expect(raw.listenerCount('fetchOpenId')).toBe(1);
    raw.emit('fetchOpenId', 'error', { msg: 'nein', code: 1 } as never);
    expect(store.getState().einzelmessung.openIdMessage).toBe('nein');
    expect(store.getState().setup.openIdError).toBe(false);
  });

  it('outside the desktop shell the lookup fails at once', () => {
    // No bridge is given to the store, so the error is there as soon as dispatch returns and
    // nothing has to be emitted.
    const store = createAppStore({ config: createAppConfig(), devChecks: false });
    store.dispatch(fetchOpenId(findOpenIdOperator(store.extra.config, 508)!, 'einzelmessung'));
    expect(store.getState().einzelmessung.openIdError).toBe(true);
  });
});
