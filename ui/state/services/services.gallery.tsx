// Test examples: the page's own services in the real browser, against whatever the page settings name.
import { useMemo, useState } from 'react';
import { Provider, useSelector } from 'react-redux';
import { getLinoravo } from '../../bridge/client.js';
import { createAppConfig, findJsonpOperator } from '../config.js';
import { createAppStore, type RootState } from '../store.js';
import { fetchAnbieter } from './catalogue.js';
import { fetchJsonp } from './jsonp.js';

function useServiceStore() {
  // The empty dependency list keeps one store across renders. Without it each click that raises
  // the counter would build a new store and lose the lookup's state.
  return useMemo(() => {
    // Without a bridge the settings are an empty record, so the configuration is built from its
    // defaults.
    const settings = (getLinoravo()?.settings ?? {}) as { productApiUrl?: string; jsonpEndpoints?: Record<string, string> };
    return createAppStore({ config: createAppConfig(settings), bridge: getLinoravo() });
  }, []);
}

function Result() {
  // The order of the tests below matters: running wins over an error, and an error over a message,
  // since a failure carries a message too. Before the first run the field stays blank.
  const e = useSelector((s: RootState) => s.einzelmessung);
  // This is unset until providers are first asked for, which the list shows as blank, unlike a
  // running or failed fetch.
  const providers = useSelector((s: RootState) => s.anbieter.anbieter);
  return (
    <dl>
      <dt>JSONP</dt>
      <dd id="jsonp-state">{e.jsonpInProgress ? 'läuft' : e.jsonpError ? 'Fehler' : e.jsonpMessage ? 'ok' : ''}</dd>
      <dd id="jsonp-message">{e.jsonpMessage}</dd>
      <dd id="jsonp-name">{String((e.jsonpData as { name?: unknown }).name ?? '')}</dd>
      <dt>Anbieter</dt>
      <dd id="providers">{providers ? (providers.isFetching ? 'läuft' : providers.errorLoading ? 'Fehler' : providers.items.map((p) => p.label).join(', ')) : ''}</dd>
    </dl>
  );
}

export function Lookups() {
  const store = useServiceStore();
  const [runs, setRuns] = useState(0);
  return (
    <Provider store={store}>
      <div style={{ padding: 24 }}>
        <button
          id="jsonp-start"
          type="button"
          onClick={() => {
            setRuns(runs + 1);
            // When the configuration has no entry for operator 24, a click raises the counter and
            // sends nothing.
            const entry = findJsonpOperator(store.extra.config, 24);
            if (entry) void store.dispatch(fetchJsonp(entry, 'einzelmessung'));
          }}
        >
          Tarif abrufen
        </button>
        <button id="providers-start" type="button" onClick={() => void store.dispatch(fetchAnbieter())}>
          Anbieter laden
        </button>
        <span id="runs">{runs}</span>
        <Result />
      </div>
    </Provider>
  );
}
