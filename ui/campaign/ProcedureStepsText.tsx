// Text of the proof procedure; its links switch the main menu.
import type { MouseEvent, ReactNode } from 'react';
import { selectedSidebarItem } from '../state/actions.js';
import { useAppDispatch } from '../state/hooks.js';

/**
 * An anchor that acts as a menu switch: the index goes into the same sidebar action that the step
 * tiles dispatch, and no page address is involved.
 */
function MenuLink({ index, children }: { index: number; children: ReactNode }) {
  const dispatch = useAppDispatch();
  const follow = (event: MouseEvent) => {
    // Without this the browser would follow `#`, changing the address and jumping to the top of
    // the page.
    event.preventDefault();
    dispatch(selectedSidebarItem(index));
  };
  return (
    <a href="#" className="menu-link" onClick={follow} style={{ color: 'var(--qv-primary)', fontWeight: 700 }}>
      {children}
    </a>
  );
}

/**
 * The indexes in the text are main menu positions: 1 for the configuration, 2 for the
 * measurements, 4 for the FAQ and 5 for the information page. They are plain numbers, so
 * reordering the menu means changing them here too.
 */
export function ProcedureStepsText() {
  return (
    <div className="procedure-steps-text" style={{ fontSize: 16, lineHeight: 1.5 }}>
      <p>
        Das Nachweisverfahren erlaubt es Ihnen, die tatsächliche Datenübertragungsrate Ihres Internetzugangs zu messen und so
        eine ggf. vorliegende erhebliche, kontinuierliche oder regelmäßig wiederkehrende Abweichung der vertraglich
        vereinbarten Datenübertragungsrate von Festnetz-Internetzugängen zu erfassen.
      </p>
      <p>
        Die Kontrallis hat die Kriterien zur Erfassung einer solchen Abweichung im Rahmen einer Allgemeinverfügung festgelegt.
        Das Nachweisverfahren setzt diese Kriterien bei den Messungen in der Desktop-App für Verbraucher um. Starten Sie die
        Messkampagne mit Ihrer <MenuLink index={1}>Konfiguration</MenuLink> und führen Sie die{' '}
        <MenuLink index={2}>Messungen</MenuLink> durch.
      </p>
      <p>
        Weitere Informationen entnehmen Sie den Informationen zur <MenuLink index={5}>Quorvata</MenuLink> oder den{' '}
        <MenuLink index={4}>FAQ</MenuLink>.
      </p>
    </div>
  );
}
