// The campaign dashboard: progress and the way to the next measurement.
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { PrimaryButton } from '../../frame/widgets/PrimaryButton.js';
import { selectedSidebarItem, setCampaignIndex } from '../../state/actions.js';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks.js';
import { ruleInputOf } from '../rules/fromStore.js';
import { evaluateCampaign } from '../rules/index.js';

/** Redraws once a second: the rules are worked out afresh from the clock. */
function useSecondTick(nowMs: () => number): number {
  const [now, setNow] = useState(nowMs);
  useEffect(() => {
    const timer = setInterval(() => setNow(nowMs()), 1000);
    return () => clearInterval(timer);
  }, [nowMs]);
  return now;
}

export function CampaignPage() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const now = useSecondTick(store.extra.clock.nowMs);
  const configured = useAppSelector((s) => !!s.setup.setupComplete);
  const campaign = useAppSelector((s) => s.Messkampagne);
  const app = useAppSelector((s) => s.App);
  const rules = evaluateCampaign(ruleInputOf(campaign, app), now);

  if (!configured) {
    return (
      <Box className="campaign-dashboard">
        <p>Bitte legen Sie zuerst eine Konfiguration an.</p>
        <PrimaryButton onClick={() => dispatch(selectedSidebarItem(1))}>Konfiguration anlegen</PrimaryButton>
      </Box>
    );
  }
  const canStart = rules.startAllowed && !rules.ended;
  return (
    <Box className="campaign-dashboard">
      <p className="campaign-progress">
        Gültige Messungen: {rules.validCount} von {rules.target} · heute: {rules.todayCount} von {rules.dailyTarget}
      </p>
      <PrimaryButton className="start-measurement" disabled={!canStart} onClick={() => dispatch(setCampaignIndex(1))}>
        Messung durchführen
      </PrimaryButton>
    </Box>
  );
}
