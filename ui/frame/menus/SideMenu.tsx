/*
 * Draws one vertical menu from the entries it is given and reports clicks back. It holds no state
 * of its own: selection and lock come in as props, and a click hands the whole entry to onChoose,
 * so the caller decides which panel opens.
 */
import { menuIconUrl } from '../icons/menuIcons.js';
import type { MenuItem } from './menuState.js';

export interface SideMenuProps {
  heading: string;
  items: readonly MenuItem[];
  /** Index drawn as selected, or null for none. */
  selected: number | null;
  disabled: boolean;
  onChoose(item: MenuItem): void;
  className?: string;
}

/** One side menu: a heading and its entries, each a menu item of the bar. */
export function SideMenu({ heading, items, selected, disabled, onChoose, className }: SideMenuProps) {
  return (
    <nav className={`side-menu${className ? ` ${className}` : ''}${disabled ? ' side-menu-disabled' : ''}`}>
      <div className="side-menu-heading" aria-hidden="true">
        {heading}
      </div>
      <ul role="menubar" aria-label={heading} aria-orientation="vertical" className="side-menu-list">
        {items.map((item) => {
          // The match is on the entry's own index, not its place in the array: with the campaign
          // entries, selected 2 marks the first button. A null selection matches no entry.
          const isSelected = selected === item.index;
          // While the menu is disabled the entry keeps its selected class and aria-current; just
          // its icon is requested in the inactive form.
          const active = isSelected && !disabled;
          return (
            <li key={item.index} role="none">
              <button
                type="button"
                role="menuitem"
                aria-label={item.title}
                aria-current={isSelected ? 'page' : undefined}
                disabled={disabled}
                className={`side-menu-item${isSelected ? ' selected' : ''}`}
                data-index={item.index}
                onClick={() => onChoose(item)}
              >
                <img src={menuIconUrl(item.icon, active)} alt="" width={24} height={24} />
                <span>{item.title}</span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
