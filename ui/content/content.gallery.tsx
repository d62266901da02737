// Examples of the content pages inside a frame like the application's: a side menu of 220 px whose
// button takes the page away and brings it back, and the 960 px column with header and scroll area.
import { useMemo, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { getLinoravo } from '../bridge/client.js';
import { setDskInstallationId } from '../state/actions.js';
import { createAppStore } from '../state/store.js';
import { FaqPage } from './FaqPage.js';
import { HomeNetworkHintsPage } from './HomeNetworkHintsPage.js';
import { InformationPage } from './InformationPage.js';
import { PageHeader } from './PageHeader.js';

/** The installation id of the information example. */
export const GALLERY_INSTALLATION_ID = '3f'.repeat(16) + 'a0'.repeat(16);

/**
 * Shows the page beside the menu and removes it from the tree when the button flips `shown`, so
 * leaving and coming back mounts the page afresh with new local state. The scroll area exists only
 * if a title or an area id is given. Without both, the children sit directly in the column, and
 * the outer box cuts off what goes beyond its 700 px.
 */
function Frame({ title, areaId, children }: { title?: string; areaId?: string; children: ReactNode }) {
  const [shown, setShown] = useState(true);
  return (
    <div style={{ display: 'flex', width: 1180, height: 700, overflow: 'hidden' }}>
      <nav style={{ width: 220, flex: 'none', background: 'var(--qv-navigation, #004874)', padding: 20, boxSizing: 'border-box' }}>
        <button type="button" id="menu-toggle" onClick={() => setShown((s) => !s)}>
          {shown ? 'Seite verlassen' : 'Seite zeigen'}
        </button>
      </nav>
      <main style={{ width: 960, flex: 'none' }}>
        {shown && (
          <>
            {title !== undefined && <PageHeader label={title} />}
            {areaId !== undefined || title !== undefined ? (
              <div className="content-wrap-padding" id={areaId} style={{ height: 600, overflowY: 'auto', overflowX: 'hidden', padding: '30px 40px', boxSizing: 'border-box' }}>
                {children}
              </div>
            ) : (
              children
            )}
          </>
        )}
      </main>
    </div>
  );
}

/**
 * The area id matters here: the scroll back after an opened answer acts on the element with this
 * id.
 */
export function Faq() {
  return (
    <Frame title="Fragen & Antworten" areaId="cwrap-padding">
      <FaqPage />
    </Frame>
  );
}

export function Hints() {
  return (
    <Frame title="Technische Hinweise">
      <HomeNetworkHintsPage />
    </Frame>
  );
}

export function Information() {
  // One store per mount of the example. It lives above Frame, so what the page puts into it
  // outlasts the menu button, while the page's own state starts again.
  const store = useMemo(() => {
    const s = createAppStore({ bridge: getLinoravo() });
    // Dispatched before the store is handed to the Provider, so the first render already shows the
    // id: 32 characters from `3f`, then 32 from `a0`.
    s.dispatch(setDskInstallationId(GALLERY_INSTALLATION_ID));
    return s;
  }, []);
  return (
    <Provider store={store}>
      <Frame>
        <InformationPage />
      </Frame>
    </Provider>
  );
}
