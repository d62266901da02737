// Start of the user-interface page, in this order: console stamp; store; persistence, paused, reading
// the stored slices; the page-wide persistor handle; first render; restore, then resume. Print windows
// load the same page with a `container` that names a print page: they restore the state read-only.
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import './frame/theme/fonts.js';
import type { PageSettings } from '../controller/channels.js';
import { createAppConfig } from './state/config.js';
import { createBridgeEffects } from './state/effects.js';
import { PERSISTED_SLICES } from './state/slices.js';
import { createAppStore } from './state/store.js';
import { offsetClock, pageClock, setPageClock, systemClock } from './state/clock.js';
import { restoreState } from './state/actions.js';
import { getLinoravo } from './bridge/client.js';
import { StateCipher } from './state/persist/cipher.js';
import { createStatePersistence, type Persistor } from './state/persist/persistence.js';
import { installConsoleStamp } from './entry/consoleStamp.js';
import { publishPersistor } from './entry/persistorHandle.js';
import { RootViewRouter } from './entry/RootViewRouter.js';
import { isPrintView, rootViewOf } from './entry/rootView.js';

// the page's start-up laps, read by the start-up trace of the controller
performance.mark('bundle evaluated');

installConsoleStamp();

const bridge = getLinoravo();
const settings = (bridge?.settings ?? {}) as Partial<PageSettings>;
const view = rootViewOf(window.location.hash);

// Tests only: with the test clock setting the page's clock runs ahead by that offset, and the test moves
// it through `linoravoTestClock` to step through the campaign's real pauses. Without it (every
// deployment) the page has the computer's clock and no such handle.
const testClockOffset = settings.testClockOffsetMs;
if (typeof testClockOffset === 'number' && Number.isSafeInteger(testClockOffset)) {
  const clock = offsetClock(testClockOffset);
  setPageClock(clock);
  (globalThis as { linoravoTestClock?: unknown }).linoravoTestClock = Object.freeze({ setOffsetMs: clock.setOffsetMs, offsetMs: clock.offsetMs });
} else {
  setPageClock(systemClock);
}

let persistor: Persistor | undefined;
const store = createAppStore({
  clock: pageClock(),
  effects: createBridgeEffects({ bridge, getPersistor: () => persistor }),
  config: createAppConfig({
    ...(settings.productApiUrl ? { productApiUrl: settings.productApiUrl } : {}),
    ...(settings.jsonpEndpoints ? { jsonpEndpoints: settings.jsonpEndpoints } : {}),
    ...(settings.productSite ? { productSiteUrl: settings.productSite } : {}),
    ...(settings.legacyStatePassPhrase ? { legacyStatePassPhrase: settings.legacyStatePassPhrase } : {}),
  }),
  bridge,
});

persistor = createStatePersistence(store, {
  storage: bridge?.storage,
  cipher: new StateCipher(),
  keys: { installationStateKey: settings.installationStateKey, legacyPassPhrase: settings.legacyStatePassPhrase },
  slices: PERSISTED_SLICES,
  readOnly: isPrintView(view),
  warn: (text) => console.error(text),
});
const restoring = persistor.restore((slices) => {
  performance.mark('state read');
  store.dispatch(restoreState(slices));
});
publishPersistor(persistor);

const rootElement = document.getElementById('root');
if (rootElement) {
  createRoot(rootElement).render(
    <Provider store={store}>
      <RootViewRouter />
    </Provider>,
  );
  performance.mark('first render asked');
}

// The offline worker of web deployments is never registered: these pages come only from the
// controller's application origin, and what they show must never outlive the build they came with.

void restoring.then((outcome) => {
  if (outcome.legacy.length > 0) console.log(`State restored; ${outcome.legacy.length} slice(s) move to the installation key`);
  // the mark the application's tests wait for
  (globalThis as { appReady?: boolean }).appReady = true;
});
