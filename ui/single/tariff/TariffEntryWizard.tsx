// Tariff entry of the single measurement: one named form over seven step views, the step chosen by the
// slice's `currentTarifangabe`, and the notice of the provider look-ups.
import { useCallback, useMemo } from 'react';
import { useStore } from 'react-redux';
import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import {
  nextSetupAction,
  previousTarifangabe,
  selectedSidebarItem,
  setSingleMeasurementTarifTimestamp,
  updateTarifangabeAction,
} from '../../state/actions.js';
import { nowSeconds, systemClock } from '../../state/clock.js';
import { findJsonpOperator, findOpenIdOperator } from '../../state/config.js';
import { useAppConfig } from '../../state/hooks.js';
import type { AppStore } from '../../state/store.js';
import { completionData } from './completion.js';
import { lookupChoice } from './lookupChoice.js';
import { LookupNotice } from './LookupNotice.js';
import { AutomaticTariffStep } from './steps/AutomaticTariffStep.js';
import { LocationStep } from './steps/LocationStep.js';
import { ManualTariffStep, normaliseManualRates } from './steps/ManualTariffStep.js';
import { ProviderSelectStep } from './steps/ProviderSelectStep.js';
import { TariffSelectStep } from './steps/TariffSelectStep.js';
import { TariffSummaryStep } from './steps/TariffSummaryStep.js';
import { lookupJsonp, lookupOpenId, useRoot, useTariffDispatch } from './storeLinks.js';
import { useLookupNotice, useLookupState } from './useLookupNotice.js';

const FORM_ID = 'einzelmessung';

export function TariffEntryWizard() {
  const dispatch = useTariffDispatch();
  const store = useStore() as AppStore;
  const config = useAppConfig();
  const step = useRoot((s) => s.einzelmessung.currentTarifangabe);
  const anbieter = useRoot((s) => s.einzelmessung.anbieter);
  const openIdEntry = useMemo(() => findOpenIdOperator(config, anbieter), [config, anbieter]);
  const jsonpEntry = useMemo(() => findJsonpOperator(config, anbieter), [config, anbieter]);
  const lookup = useLookupState('einzelmessung');
  const { noticeOpen, closeNotice } = useLookupNotice(lookup);


  const back = useCallback(() => void dispatch(previousTarifangabe()), [dispatch]);
  const next = useCallback((values: Record<string, unknown>) => void dispatch(nextSetupAction(values)), [dispatch]);

  const startLookup = useCallback(
    (values: Record<string, unknown>) => {
      const choice = lookupChoice(values, openIdEntry, jsonpEntry);
      if (choice.kind === 'list') next(values);
      else if (choice.kind === 'openId') dispatch(lookupOpenId(choice.entry, FORM_ID));
      else if (choice.kind === 'jsonp') dispatch(lookupJsonp(choice.entry, FORM_ID));
    },
    [dispatch, next, openIdEntry, jsonpEntry],
  );

  const submitManual = useCallback(
    (values: Record<string, unknown>) => next(normaliseManualRates(dispatch, FORM_ID, values)),
    [dispatch, next],
  );

  const complete = useCallback(
    (values: Record<string, unknown>) => {
      const clock = store.extra?.clock ?? systemClock;
      dispatch(setSingleMeasurementTarifTimestamp(nowSeconds(clock)));
      dispatch(updateTarifangabeAction(completionData(values, store.getState().einzelmessung)));
    },
    [dispatch, store],
  );

  const startMeasurement = useCallback(() => void dispatch(selectedSidebarItem(7)), [dispatch]);

  let view;
  switch (step) {
    case A.EINZELMESSUNG_TARIF_AUTOMATISCH:
      view = (
        <AutomaticTariffStep
          formId={FORM_ID}
          lookupRunning={lookup.openIdInProgress || lookup.jsonpInProgress}
          onBack={back}
          onSubmit={startLookup}
        />
      );
      break;
    case A.EINZELMESSUNG_TARIF:
      view = <TariffSelectStep formId={FORM_ID} onBack={back} onSubmit={next} />;
      break;
    case A.EINZELMESSUNG_TARIF_MANUELL:
      view = <ManualTariffStep key="manual" formId={FORM_ID} withProviderName={false} onBack={back} onSubmit={submitManual} />;
      break;
    case A.EINZELMESSUNG_TARIF_ANBIETER_MANUELL:
      view = <ManualTariffStep key="manual-provider" formId={FORM_ID} withProviderName onBack={back} onSubmit={submitManual} />;
      break;
    case A.EINZELMESSUNG_STANDORT:
      view = <LocationStep formId={FORM_ID} onBack={back} onSubmit={complete} />;
      break;
    case A.EINZELMESSUNG_TARIFANGABE_ZUSAMMENFASSUNG:
      view = <TariffSummaryStep formId={FORM_ID} onSubmit={startMeasurement} />;
      break;
    default:
      view = <ProviderSelectStep formId={FORM_ID} isEinzelmessung onSubmit={next} />;
  }

  return (
    <div className="tariff-entry-wizard" data-step={step}>
      {view}
      <LookupNotice open={noticeOpen} lookup={lookup} onClose={closeNotice} />
    </div>
  );
}
