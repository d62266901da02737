// Campaign panel: the page frame with its tabs, the requirements screen or the run screen, by the
// campaign index.
import { PageTitle } from '../content/PageTitle.js';
import { useAppSelector } from '../state/hooks.js';
import { CampaignTabsPage } from './frame/CampaignTabsPage.js';
import { CampaignMeasurementScreen } from './run/CampaignMeasurementScreen.js';
import { CampaignRequirementsScreen } from './requirements/CampaignRequirementsScreen.js';

export function MesskampagneContainer() {
  const index = Number(useAppSelector((s) => s.Messkampagne.index));
  if (index === 1) {
    return (
      <>
        <PageTitle label="Technische Hinweise" />
        <div className="content-wrap-padding">
          <CampaignRequirementsScreen />
        </div>
      </>
    );
  }
  if (index === 2) {
    return (
      <>
        <PageTitle label="Messkampagne" />
        <div className="content-wrap-padding">
          <CampaignMeasurementScreen />
        </div>
      </>
    );
  }
  return <CampaignTabsPage />;
}
