/*
 * Connects three menus to the store. Each reads the shared menu index and the disabled state, and
 * reports a choice by dispatching selectedSidebarItem. Two of them leave the drawing to SideMenu,
 * while the meta menu renders its own row of picture buttons. The campaign menu also starts the
 * restoring of settings and time when it mounts.
 */
import { useEffect, useRef } from 'react';
import { selectedSidebarItem } from '../../state/actions.js';
import { useAppDispatch, useAppSelector, useAppStore } from '../../state/hooks.js';
import { menuIconUrl } from '../icons/menuIcons.js';
import { restoreSettingsAndTime } from '../startup/menuInfos.js';
import { useStartupPort } from '../startup/useStartupPort.js';
import { einzelmessungMenuEntries, menusDisabled, messkampagneMenuEntries, metaMenuEntries, singleMenuTarget } from './menuState.js';
import { SideMenu } from './SideMenu.js';

export function EinzelmessungMenu() {
  const dispatch = useAppDispatch();
  const disabled = useAppSelector(menusDisabled);
  const index = useAppSelector((s) => s.App.mainMenuIndex);
  // A missing flag counts as not complete; singleMenuTarget uses it to decide where a chosen entry
  // leads.
  const setupComplete = useAppSelector((s) => s.einzelmessung.setupComplete === true);
  return (
    <SideMenu
      className="einzelmessung-menu"
      heading="Einzelmessung"
      items={einzelmessungMenuEntries}
      selected={index}
      disabled={disabled}
      onChoose={(item) => dispatch(selectedSidebarItem(singleMenuTarget(item.index, setupComplete)))}
    />
  );
}

export function MesskampagneMenu() {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const port = useStartupPort();
  const disabled = useAppSelector(menusDisabled);
  const index = useAppSelector((s) => s.App.mainMenuIndex);
  const started = useRef(false);

  useEffect(() => {
    // Once per load of the page, also under a development double mount.
    if (started.current) return;
    // Set before the call, so a rerun of the effect, for instance with a new port, stops at the
    // check above.
    started.current = true;
    // Read once from the store instead of through selectors, so later changes to these fields
    // neither render the menu again nor repeat the restore.
    const s = store.getState();
    restoreSettingsAndTime(
      port,
      { startOnOsLoad: s.App.startOnOsLoad === true, showInSysTray: s.App.showInSysTray === true },
      String(s.App.dsk_installation_id ?? ''),
      String(s.Messkampagne.id ?? ''),
    );
  }, [port, store]);

  return (
    <SideMenu
      className="messkampagne-menu"
      heading="Nachweisverfahren"
      items={messkampagneMenuEntries}
      selected={disabled ? null : index}
      disabled={disabled}
      onChoose={(item) => dispatch(selectedSidebarItem(item.index))}
    />
  );
}

/**
 * The list items carry the role "none" so that assistive technology sees the buttons as direct
 * children of the menu bar. Selection shows in the class alone; the picture stays the plain
 * variant.
 */
export function MetaMenu() {
  const dispatch = useAppDispatch();
  const disabled = useAppSelector(menusDisabled);
  const index = useAppSelector((s) => s.App.mainMenuIndex);
  return (
    <ul className="meta-menu" role="menubar" aria-label="Meta">
      {metaMenuEntries.map((item) => (
        <li key={item.index} role="none">
          <button
            type="button"
            role="menuitem"
            aria-label={item.title}
            title={item.title}
            disabled={disabled}
            className={`meta-menu-item${index === item.index ? ' selected' : ''}`}
            onClick={() => dispatch(selectedSidebarItem(item.index))}
          >
            <img src={menuIconUrl(item.icon)} alt={item.title} width={20} height={20} />
          </button>
        </li>
      ))}
    </ul>
  );
}
