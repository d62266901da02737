// Examples of the tariff entry for the screen tests: the wizard on each of its steps, with a store of its
// own that already holds the catalogues the step reads.
import { useEffect, useMemo, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getLinoravo } from '../../bridge/client.js';
import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import { createAppConfig } from '../../state/config.js';
import { appInitialState, einzelmessungInitialState, type RootState } from '../../state/slices.js';
import { createAppStore } from '../../state/store.js';
import { STORED_PROVIDERS, STORED_TARIFFS } from './catalogueData.js';
import { TariffEntryWizard } from './TariffEntryWizard.js';

/**
 * Sixty-four hexadecimal characters, ten times six plus four: the same length as the id the screen
 * test dispatches late.
 */
export const INSTALLATION_ID = 'c0ffee'.repeat(10) + 'c0de';

/**
 * Tariffs are held for provider 12 alone, keyed by the id as a string. An example that names
 * another provider, such as 508 or 470, finds no entry here, so its list has to come from the
 * catalogue server.
 */
function catalogues(): Partial<RootState> {
  return {
    anbieter: {
      anbieter: { items: STORED_PROVIDERS, isFetching: false, errorLoading: false, timeoutLoading: false, didInvalidate: false, lastUpdated: 1 },
      selectedAnbieter: {},
    } as unknown as RootState['anbieter'],
    tarif: {
      tarifByOperator: {
        '12': { tarife: STORED_TARIFFS, isFetching: false, errorLoading: false, timeoutLoading: false, didInvalidate: false, lastUpdated: 1 },
      },
      tarifByOperatorAndDatenuebertragungsrate: {},
      selectedTarif: {},
    } as unknown as RootState['tarif'],
  };
}

/**
 * Each prop seeds another slice: entry is laid over the initial einzelmessung state and so picks
 * the step, form becomes the values of the einzelmessung form, and app is spread last so that it
 * can replace even the fixed installation id. Without form the form slice starts empty.
 */
function WizardWith({ entry, form, app }: { entry: Record<string, unknown>; form?: Record<string, unknown>; app?: Record<string, unknown> }): ReactNode {
  // The store lives as long as the three props stay the same objects. The examples write them
  // inline, so rendering an example again builds a new store and drops what was typed; state
  // changes inside the wizard do not render the example and keep the store.
  const store = useMemo(() => {
    const bridge = getLinoravo();
    const settings = (bridge?.settings ?? {}) as { productApiUrl?: string; jsonpEndpoints?: Record<string, string> };
    return createAppStore({
      bridge,
      config: createAppConfig({
        ...(settings.productApiUrl ? { productApiUrl: settings.productApiUrl } : {}),
        ...(settings.jsonpEndpoints ? { jsonpEndpoints: settings.jsonpEndpoints } : {}),
      }),
      devChecks: false,
      preloadedState: {
        ...catalogues(),
        App: { ...appInitialState, dsk_installation_id: INSTALLATION_ID, is32BitOs: false, isWindows7Os: false, rehydrateComplete: true, ...app },
        einzelmessung: { ...einzelmessungInitialState, ...entry },
        form: form ? { einzelmessung: { values: form, registeredFields: {} } } : {},
      } as Partial<RootState>,
    });
  }, [entry, form, app]);
  // The screen tests read the example's store and play the controller's part in it (a late installation id).
  useEffect(() => {
    (window as { tariffStore?: unknown }).tariffStore = store;
  }, [store]);
  // With border-box sizing the 40 px of padding on either side count towards the 960, which leaves
  // the wizard 880 px.
  return (
    <Provider store={store}>
      <div style={{ width: 960, padding: '24px 40px', boxSizing: 'border-box' }}>
        <TariffEntryWizard />
      </div>
    </Provider>
  );
}

const step = (currentTarifangabe: string, fields: Record<string, unknown> = {}) => ({ currentTarifangabe, ...fields });

export const ProviderStep = () => <WizardWith entry={step(A.EINZELMESSUNG_TARIFANGABE_ANBIETER)} />;

export const AutomaticStep = () => (
  <WizardWith entry={step(A.EINZELMESSUNG_TARIF_AUTOMATISCH, { anbieter: 373 })} form={{ anbieter: 373 }} />
);

export const TariffListStep = () => <WizardWith entry={step(A.EINZELMESSUNG_TARIF, { anbieter: 12 })} form={{ anbieter: 12 }} />;

export const TariffListUnpublished = () => <WizardWith entry={step(A.EINZELMESSUNG_TARIF, { anbieter: 508 })} form={{ anbieter: 508 }} />;

export const TariffListSingle = () => <WizardWith entry={step(A.EINZELMESSUNG_TARIF, { anbieter: 470 })} form={{ anbieter: 470 }} />;

export const ManualStep = () => <WizardWith entry={step(A.EINZELMESSUNG_TARIF_MANUELL, { anbieter: 12 })} form={{ anbieter: 12 }} />;

/**
 * The empty object is truthy, so the form exists but holds no values, and the entry names no
 * provider id.
 */
export const ManualProviderStep = () => <WizardWith entry={step(A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL)} form={{}} />;

export const LocationFromList = () => (
  <WizardWith
    entry={step(A.EINZELMESSUNG_STANDORT, { anbieter: 12, tarif: 103, tarifAutomatisch: '1' })}
    form={{ anbieter: 12, tarif: 103, drosselung: '0' }}
  />
);

/**
 * Same entry as LocationFromList, but the empty id overrides INSTALLATION_ID, so there is no QR
 * code until an id is dispatched to the store.
 */
export const LocationIdLate = () => (
  <WizardWith
    entry={step(A.EINZELMESSUNG_STANDORT, { anbieter: 12, tarif: 103, tarifAutomatisch: '1' })}
    form={{ anbieter: 12, tarif: 103, drosselung: '0' }}
    app={{ dsk_installation_id: '' }}
  />
);

/**
 * Both system flags are set and the screen test expects the 64-bit notice, so the 32-bit limit has
 * to take precedence over the Windows 7 one.
 */
export const Location32Bit = () => (
  <WizardWith
    entry={step(A.EINZELMESSUNG_STANDORT, { tarifManuell: true, anbieter: 12 })}
    form={{ anbieter: 12, download_max: '600', drosselung: '0' }}
    app={{ is32BitOs: true, isWindows7Os: true }}
  />
);

export const LocationWindows7 = () => (
  <WizardWith
    entry={step(A.EINZELMESSUNG_STANDORT, { anbieter: 12, tarif: 106, tarifAutomatisch: '1' })}
    form={{ anbieter: 12, tarif: 106, drosselung: '1' }}
    app={{ isWindows7Os: true }}
  />
);

export const SummaryFromList = () => (
  <WizardWith
    entry={step(A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG, {
      setupComplete: true,
      anbieter: 12,
      tarif: 103,
      tarifAutomatisch: '1',
      drosselung: '0',
      postleitzahl: '10115',
    })}
    form={{ anbieter: 12, tarif: 103, drosselung: '0', postleitzahl: '10115' }}
  />
);

/**
 * Month index 2 is March. The time is built as local time and cut to whole seconds, so the summary
 * reads 01.03.2024 um 09:05 in whatever time zone the test runs. The empty tarifLabel shows as a
 * dash.
 */
export const SummaryManualShared = () => (
  <WizardWith
    entry={step(A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG, {
      setupComplete: true,
      anbieterManuell: true,
      anbieterLabel: 'Stadtnetz Nord',
      tarifManuell: true,
      tarifLabel: '',
      download_max: '250',
      download_norm: '200',
      upload_max: '40',
      drosselung: '1',
      postleitzahl: '20095',
    })}
    app={{ geo_timestamp: Math.floor(new Date(2024, 2, 1, 9, 5).getTime() / 1000) }}
  />
);

/**
 * There is no tarif id: clusterName carries the notice that the summary shows instead, and the
 * rates stay empty.
 */
export const SummaryPending = () => (
  <WizardWith
    entry={step(A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG, {
      setupComplete: true,
      anbieter: 508,
      tarifAutomatisch: '0',
      tarifOpenId: true,
      openIdData: { clusterName: 'Hinweis: Der Tarif wird nach der ersten erfolgreichen Messung sichtbar.' },
      drosselung: '0',
      postleitzahl: '10115',
    })}
  />
);
