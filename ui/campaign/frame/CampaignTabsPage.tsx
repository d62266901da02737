// The campaign page frame: the title and three tabs (technical notes, results, dashboard), read from
// right to left; "Messung" is selected each time the frame is shown.
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { styled } from '@mui/material/styles';
import { useState } from 'react';
import { CampaignPage } from '../dashboard/CampaignPage.js';
import { CampaignResultsPage } from '../results/CampaignResultsPage.js';
import { TechnicalNotesPage } from '../setup/TechnicalNotesPage.js';

type TabValue = 'hinweise' | 'ergebnisse' | 'messung';

// Given as "Hinweise", "Ergebnisse", "Messung" and laid out from right to left: drawn in reading order.
const TABS: ReadonlyArray<{ value: TabValue; label: string }> = [
  { value: 'messung', label: 'Messung' },
  { value: 'ergebnisse', label: 'Ergebnisse' },
  { value: 'hinweise', label: 'Hinweise' },
];

const Header = styled('header')({
  boxSizing: 'border-box',
  height: 100,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: '0 40px',
  background: 'var(--qv-white)',
  boxShadow: '0 2px 6px rgba(0, 47, 75, 0.12)',
  position: 'relative',
  zIndex: 1,
  '& h1': { margin: 0, fontSize: 24, fontWeight: 700, color: 'var(--qv-text-secondary)' },
  '& .MuiTab-root': { textTransform: 'none', fontSize: 16, fontWeight: 700, opacity: 0.5, color: 'var(--qv-primary)', minWidth: 110 },
  '& .MuiTab-root.Mui-selected': { opacity: 1, color: 'var(--qv-primary)' },
  '& .MuiTabs-indicator': { background: 'var(--qv-primary)', height: 3 },
});

export function CampaignTabsPage() {
  const [tab, setTab] = useState<TabValue>('messung');
  return (
    <div className="campaign-tabs-page">
      <Header>
        <h1>Messkampagne</h1>
        <Tabs value={tab} onChange={(_e, value: TabValue) => setTab(value)} aria-label="Messkampagne">
          {TABS.map((t) => (
            <Tab key={t.value} value={t.value} label={t.label} aria-label={t.label} disableRipple />
          ))}
        </Tabs>
      </Header>
      {tab === 'ergebnisse' ? (
        <CampaignResultsPage />
      ) : (
        <div className="content-wrap-padding tab-container" key={tab}>
          {tab === 'hinweise' ? <TechnicalNotesPage /> : <CampaignPage />}
        </div>
      )}
    </div>
  );
}
