// The page's root: the application behind its restore gate, or one of the two print pages, chosen by the
// `container` parameter of the address's route. The print pages draw the stored history at once; they do
// not wait for the restore and get no theme.
import { useEffect, useState } from 'react';
import { useSelector } from 'react-redux';
import { ThemeProvider } from '@mui/material/styles';
import { AppRoot } from '../frame/AppRoot.js';
import { rootTheme } from '../frame/theme/rootTheme.js';
import { RootStyles } from '../frame/theme/RootStyles.js';
import { PdfOverviewContainer } from '../single/export/PdfOverviewContainer.js';
import { PdfSingleContainer } from '../single/export/PdfSingleContainer.js';
import { rootViewOf, type RootView } from './rootView.js';

interface GateState {
  App?: { rehydrateComplete?: unknown };
}

/** Shows the application only once the persisted state has been restored; nothing before. */
export function RestoreGate() {
  const restored = useSelector((state: GateState) => state.App?.rehydrateComplete === true);
  useEffect(() => {
    if (restored) performance.mark('application root committed');
  }, [restored]);
  if (!restored) return null;
  return (
    <ThemeProvider theme={rootTheme}>
      <RootStyles />
      <AppRoot />
    </ThemeProvider>
  );
}

function useRootView(): RootView {
  const [view, setView] = useState<RootView>(() => rootViewOf(window.location.hash));
  useEffect(() => {
    const follow = () => setView(rootViewOf(window.location.hash));
    window.addEventListener('hashchange', follow);
    return () => window.removeEventListener('hashchange', follow);
  }, []);
  return view;
}

export function RootViewRouter() {
  const view = useRootView();
  if (view === 'overview') return <PdfOverviewContainer />;
  if (view === 'single') return <PdfSingleContainer />;
  return <RestoreGate />;
}
