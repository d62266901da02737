// The closing page of the campaign configuration: the ten technical hints, and "OK" once the whole list
// has been read, which creates the campaign. Inside the campaign page's tab "Hinweise" the same list is
// shown without the button row, so the tab can never create or replace a campaign.
import Box from '@mui/material/Box';
import { useEffect, type MouseEvent } from 'react';
import { useStore } from 'react-redux';
import { ProgramHtml } from '../../content/ProgramHtml.js';
import { technicalHints } from '../../content/setup-hints.js';
import { ReadMoreFade } from '../../frame/widgets/ReadMoreFade.js';
import { ScrollProgressButton } from '../../frame/widgets/ScrollProgressButton.js';
import { completeSetupWizard } from '../../state/actions.js';
import { useAppDispatch } from '../../state/hooks.js';
import type { ProviderRecord, TariffRecord } from '../../state/records.js';
import type { AppStore } from '../../state/store.js';
import { hintIconAddress } from '../assets.js';
import { createCampaignId } from '../rules/campaignId.js';
import { chosenOfState } from './useChosen.js';

const orNull = (v: unknown): string | null => (v === undefined || v === null || v === '' ? null : String(v));

export function TechnicalNotesPage({ scrollToTop }: { scrollToTop?: () => void }) {
  const dispatch = useAppDispatch();
  const store = useStore() as AppStore;

  useEffect(() => {
    scrollToTop?.();
  }, [scrollToTop]);

  const confirm = (event: MouseEvent) => {
    event.preventDefault();
    const state = store.getState();
    const { provider, tariff, form } = chosenOfState(state, 'campaign');
    const drosselung = orNull(form.drosselung);
    dispatch(
      completeSetupWizard(
        provider as unknown as ProviderRecord,
        {},
        tariff as unknown as TariffRecord,
        orNull(form.postleitzahl),
        createCampaignId({ nowMs: () => store.extra.clock.nowMs() }),
        state.setup.tarifAutomatisch,
        state.setup.dsk_open_id_operator,
        drosselung,
      ),
    );
  };

  return (
    <Box
      className="info-wrap"
      sx={{
        pb: '110px',
        // in the campaign page's tab the row with "OK" is not shown
        '.tab-container &.info-wrap .row': { display: 'none' },
      }}
    >
      <Box component="h2" sx={{ fontSize: 24, color: 'var(--qv-primary)', m: '0 0 8px' }}>
        Technische Hinweise
      </Box>
      <Box component="p" sx={{ m: '0 0 24px', fontSize: 16 }}>
        Bitte beachten Sie folgende technische Hinweise, die Einfluss auf Ihre Messung haben können.
      </Box>
      {technicalHints.map((hint) => (
        <Box key={hint.title} className="technical-hint" sx={{ display: 'flex', gap: '20px', mb: '22px' }}>
          <img src={hintIconAddress[hint.icon]} width={60} height={60} alt="" style={{ flex: 'none' }} />
          <Box>
            <Box component="h3" sx={{ fontSize: 17, m: '4px 0 6px', color: 'var(--qv-primary)' }}>
              {hint.title}
            </Box>
            <ProgramHtml html={hint.text} style={{ fontSize: 15, lineHeight: 1.5 }} />
          </Box>
        </Box>
      ))}
      <div className="row">
        <ScrollProgressButton href="#" aria-label="OK" onClick={confirm} style={{ width: 900 }}>
          OK
        </ScrollProgressButton>
      </div>
      <ReadMoreFade />
    </Box>
  );
}
