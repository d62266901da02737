/*
 * Runs a real store with the bridge effects and watches what leaves it. Actions go through the
 * store to the effects port, then to a fake bridge that records what is sent, or to the mocked
 * persistor and log. Without a bridge the same actions must still change the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLinoravoClient } from '../bridge/client.js';
import { createFakeBridge } from '../bridge/fakeBridge.js';
import { appExit, setAppSettings } from './actions.js';
import { ACTION_TYPES as A } from './actionTypes.js';
import { createBridgeEffects } from './effects.js';
import { createAppStore } from './store.js';

/**
 * The fake is made in both cases, but the store is joined to it only when withBridge is true;
 * otherwise bridge is null and quitting falls back to log.
 */
function pageStore(withBridge: boolean) {
  const fake = createFakeBridge();
  const bridge = withBridge ? createLinoravoClient(fake) : null;
  const persistor = { pause: vi.fn(), resume: vi.fn() };
  const log = vi.fn();
  const store = createAppStore({ effects: createBridgeEffects({ bridge, getPersistor: () => persistor, log }), bridge });
  return { fake, store, persistor, log };
}

describe('effects through the page bridge', () => {
  it('settings reach the controller in order, quit asks the controller', () => {
    const { fake, store } = pageStore(true);
    store.dispatch(setAppSettings(true, false));
    store.dispatch(appExit());
    expect(fake.sent).toEqual([
      { channel: 'enableAutoLaunch', args: [true] },
      { channel: 'enableSysTray', args: [false] },
      { channel: 'appQuit', args: [] },
    ]);
  });

  it('an abort removes the run screen\'s listeners; a start pauses the persistence', () => {
    const { fake, store, persistor } = pageStore(true);
    // A listener has to be there before the abort, or the count of 0 below would prove nothing.
    store.extra.bridge!.on('measurementCallback', () => undefined);
    store.dispatch({ type: A.MESSKAMPAGNE_MESSUNG_START });
    expect(persistor.pause).toHaveBeenCalledTimes(1);
    store.dispatch({ type: A.EINZELMESSUNG_MESSUNG_ABORT });
    expect(fake.listenerCount('measurementCallback')).toBe(0);
  });

  it('outside the shell nothing is sent, the settings are stored and quitting writes its console line', () => {
    const { store, log } = pageStore(false);
    store.dispatch(setAppSettings(true, true));
    store.dispatch(appExit());
    expect(store.getState().App).toMatchObject({ startOnOsLoad: true, showInSysTray: true });
    expect(log).toHaveBeenCalledWith('EXIT - APP');
  });
});
