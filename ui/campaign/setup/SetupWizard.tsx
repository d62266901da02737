// The campaign configuration wizard: the page of the step field `currentWizard`, all pages on the form
// "setup", the provider's automatic tariff look-up and its notice. The tariff pages are the single
// measurement's, given the form "setup" and this wizard's moves.
import { useCallback, useMemo } from 'react';
import { LookupNotice } from '../../single/tariff/LookupNotice.js';
import { AutomaticTariffStep } from '../../single/tariff/steps/AutomaticTariffStep.js';
import { ManualTariffStep, normaliseManualRates } from '../../single/tariff/steps/ManualTariffStep.js';
import { ProviderSelectStep } from '../../single/tariff/steps/ProviderSelectStep.js';
import { TariffSelectStep } from '../../single/tariff/steps/TariffSelectStep.js';
import { lookupJsonp, lookupOpenId } from '../../single/tariff/storeLinks.js';
import { useLookupNotice, useLookupState } from '../../single/tariff/useLookupNotice.js';
import { ACTION_TYPES as A } from '../../state/actionTypes.js';
import { nextSetup, openManualTariffStep, previousSetup } from '../../state/actions.js';
import { findJsonpOperator, findOpenIdOperator } from '../../state/config.js';
import { useAppConfig, useAppDispatch, useAppSelector } from '../../state/hooks.js';
import { PostalCodeStep } from './PostalCodeStep.js';
import { SummaryStep } from './SummaryStep.js';
import { SETUP_FORM } from './useChosen.js';

/**
 * The page follows from the step in the store, not from local state: the callbacks dispatch moves
 * and the next render picks the view. Only the summary's submit leaves the wizard through the
 * callback given by the parent.
 */
export function SetupWizard({ onSubmitSummary }: { onSubmitSummary(values: Record<string, unknown>): void }) {
  const dispatch = useAppDispatch();
  const config = useAppConfig();
  const step = useAppSelector((s) => s.setup.currentWizard);
  const anbieter = useAppSelector((s) => s.setup.anbieter);
  // Both entries are worked out again only when the configuration or the chosen provider changes.
  // They are dependencies of startLookup, so a stable result also keeps that callback stable.
  const openIdEntry = useMemo(() => findOpenIdOperator(config, anbieter), [config, anbieter]);
  const jsonpEntry = useMemo(() => findJsonpOperator(config, anbieter), [config, anbieter]);
  const lookup = useLookupState('setup');
  const { noticeOpen, closeNotice } = useLookupNotice(lookup);


  // The void drops the result of the dispatch, so the page calling this gets nothing back. The
  // same holds for next, which ignores the form values it is given as a submit handler.
  const back = useCallback(() => void dispatch(previousSetup()), [dispatch]);
  const next = useCallback(() => void dispatch(nextSetup()), [dispatch]);
  const startLookup = useCallback(
    (values: Record<string, unknown>) => {
      // Only the string '0' asks for the automatic look-up. With '1', or with no value, the wizard
      // simply moves to the next step.
      if (values.tarifAutomatisch !== '0') {
        next();
        return;
      }
      // OpenID takes precedence when a provider has entries for both ways. The step is not
      // advanced here; while a look-up runs, its progress flags reach the automatic tariff page as
      // lookupRunning.
      if (openIdEntry) dispatch(lookupOpenId(openIdEntry, SETUP_FORM));
      else if (jsonpEntry) dispatch(lookupJsonp(jsonpEntry, SETUP_FORM));
    },
    [dispatch, next, openIdEntry, jsonpEntry],
  );
  const submitManual = useCallback(
    (values: Record<string, unknown>) => {
      // The rates are normalised in the form before the move, so the following pages, the summary
      // among them, read the normalised values and not the raw typed ones.
      normaliseManualRates(dispatch, SETUP_FORM, values);
      next();
    },
    [dispatch, next],
  );
  const manualEntry = useCallback(() => void dispatch(openManualTariffStep(false)), [dispatch]);

  let view;
  switch (step) {
    case A.SETUP_WIZARD_ANBIETER:
      view = <ProviderSelectStep formId={SETUP_FORM} isEinzelmessung={false} onSubmit={next} />;
      break;
    case A.SETUP_WIZARD_TARIF_AUTOMATISCH:
      view = (
        <AutomaticTariffStep
          formId={SETUP_FORM}
          lookupRunning={lookup.openIdInProgress || lookup.jsonpInProgress}
          onBack={back}
          onSubmit={startLookup}
        />
      );
      break;
    case A.SETUP_WIZARD_TARIF:
      view = <TariffSelectStep formId={SETUP_FORM} onBack={back} onSubmit={next} onManualEntry={manualEntry} />;
      break;
    case A.SETUP_WIZARD_TARIF_MANUELL:
      // This case and the next render the same component in the same place. Without different keys
      // React would keep the instance, and with it any local state, when the step changes from one
      // to the other.
      view = <ManualTariffStep key="manual" formId={SETUP_FORM} withProviderName={false} onBack={back} onSubmit={submitManual} />;
      break;
    case A.SETUP_WIZARD_TARIF_ANBIETER_MANUELL:
      view = <ManualTariffStep key="manual-provider" formId={SETUP_FORM} withProviderName onBack={back} onSubmit={submitManual} />;
      break;
    case A.SETUP_WIZARD_ZUSAMMENFASSUNG:
      // The summary gets the parent's callback instead of next, because submitting it ends the
      // configuration rather than leading to another step.
      view = <SummaryStep formId={SETUP_FORM} onBack={back} onSubmit={onSubmitSummary} />;
      break;
    default:
      // The postal code page has no case of its own, so it also appears for any step value not
      // listed above.
      view = <PostalCodeStep formId={SETUP_FORM} onBack={back} onSubmit={next} />;
  }

  return (
    <div className="setup-wizard" data-step={step}>
      {view}
      <LookupNotice open={noticeOpen} lookup={lookup} onClose={closeNotice} />
    </div>
  );
}
