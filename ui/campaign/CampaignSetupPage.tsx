// Campaign configuration: the wizard, or the technical notes that create the campaign.
import { useCallback } from 'react';
import { ACTION_TYPES as A } from '../state/actionTypes.js';
import { updateSetupAction } from '../state/actions.js';
import { useAppDispatch, useAppSelector } from '../state/hooks.js';
import { SetupWizard } from './setup/SetupWizard.js';
import { TechnicalNotesPage } from './setup/TechnicalNotesPage.js';

export function CampaignSetupPage({ scrollToTop }: { scrollToTop?: () => void }) {
  const dispatch = useAppDispatch();
  const view = useAppSelector((s) => s.setup.currentView);
  // Keeps the same function between renders while `dispatch` is unchanged; `void` discards the
  // dispatch result.
  const submitSummary = useCallback((values: Record<string, unknown>) => void dispatch(updateSetupAction(values)), [dispatch]);
  // Every view value other than the wizard, including an unset one, falls through to the technical
  // notes.
  if (view === A.SETUP_WIZARD) return <SetupWizard onSubmitSummary={submitSummary} />;
  // The prop is left out entirely when absent, not passed as undefined.
  return <TechnicalNotesPage {...(scrollToTop ? { scrollToTop } : {})} />;
}
