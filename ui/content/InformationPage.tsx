// The information page: four tabs for the about article, the privacy statement, the terms of use
// and the application information. It always opens on the first tab, and a tab's content is built
// anew each time it is chosen.
import { styled } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ComponentType } from 'react';
import { AboutArticle } from './articles/AboutArticle.js';
import { PrivacyArticle } from './articles/PrivacyArticle.js';
import { TermsArticle } from './articles/TermsArticle.js';
import { AppInfoPage } from './info/AppInfoPage.js';

export { AboutArticle, PrivacyArticle, TermsArticle, AppInfoPage };

export type InformationTab = 'ueber' | 'datenschutz' | 'nutzungsbedingungen' | 'impressum';

/**
 * The array order is the order of the tabs. `value` links a tab to its content and must be unique,
 * since it also serves as the React key and the lookup takes the first match.
 */
export const informationTabs: readonly { label: string; value: InformationTab; content: ComponentType }[] = [
  { label: 'Über die Desktop-App', value: 'ueber', content: AboutArticle },
  { label: 'Datenschutz', value: 'datenschutz', content: PrivacyArticle },
  { label: 'Nutzungsbedingungen', value: 'nutzungsbedingungen', content: TermsArticle },
  { label: 'Info', value: 'impressum', content: AppInfoPage },
];

/**
 * The bar is positioned with a z-index so its shadow stays above the container that follows, which
 * is positioned too. The inner list is addressed under two class names, so the 100 px height
 * applies whichever one it carries.
 */
const TabBar = styled(Tabs)({
  height: 100,
  minHeight: 100,
  background: 'var(--qv-white, #fff)',
  boxShadow: '0 2px 6px rgba(0, 47, 75, 0.12)',
  position: 'relative',
  zIndex: 1,
  padding: '0 30px',
  '& .MuiTabs-flexContainer, & .MuiTabs-list': { height: 100 },
  '& .MuiTab-root': {
    height: 100,
    minHeight: 100,
    fontSize: 12,
    fontWeight: 700,
    letterSpacing: '0.12em',
    textTransform: 'none',
    color: 'var(--qv-text-secondary, #57676f)',
  },
  '& .MuiTab-root.Mui-selected': { color: 'var(--qv-primary, #004874)' },
  '& .MuiTabs-indicator': { background: 'var(--qv-primary, #004874)', height: 3 },
});

/**
 * The fixed height makes this element, not the window, the scroll area for long articles. It is
 * rendered with the class "content-wrap-padding", which `ContentFade` looks for among its
 * ancestors.
 */
const TabContainer = styled('div')({
  height: 600,
  overflowY: 'auto',
  overflowX: 'hidden',
  fontSize: 14,
  position: 'relative',
});

/**
 * The chosen tab is also the key of the container, so switching replaces the scrolling element
 * itself and the new tab starts at the top instead of inheriting the old scroll position.
 */
export function InformationPage() {
  const [tab, setTab] = useState<InformationTab>('ueber');
  // The fallback satisfies the type of `find`; each `InformationTab` value has an entry in the
  // list.
  const Content = informationTabs.find((t) => t.value === tab)?.content ?? AboutArticle;
  return (
    <div className="information-page">
      <TabBar value={tab} onChange={(_e, value: InformationTab) => setTab(value)}>
        {informationTabs.map((t) => (
          <Tab key={t.value} value={t.value} label={t.label} aria-label={t.label} disableRipple />
        ))}
      </TabBar>
      <TabContainer className="content-wrap-padding tab-container" key={tab}>
        <Content />
      </TabContainer>
    </div>
  );
}
