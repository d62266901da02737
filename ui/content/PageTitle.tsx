// Page title above the panels of the main menu. The root and the campaign container place it;
// it is the same plain header as `PageHeader`.
import { PageHeader } from './PageHeader.js';

export { PageHeader };

export function PageTitle({ label }: { label: string }) {
  return <PageHeader label={label} />;
}
