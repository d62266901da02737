// The searchable tariff dropdown: a sortable header row, option rows with the maximum rates, and the
// most-used tariffs in a group of their own above the full list.
import { createContext, useContext, useMemo, useState, type CSSProperties } from 'react';
import Select, {
  components,
  type DropdownIndicatorProps,
  type GroupBase,
  type GroupHeadingProps,
  type MenuListProps,
  type OptionProps,
  type StylesConfig,
} from 'react-select';
import { SortActiveIcon, SortNeutralIcon } from '../../../frame/icons/icons.js';
import { MbitValue } from '../../../frame/widgets/MbitValue.js';
import { toFiniteNumber } from '../../../frame/format/number.js';
import {
  clickColumn,
  findChosenOption,
  groupTariffOptions,
  INITIAL_SORT,
  type SortColumn,
  type SortState,
  type TariffOptionData,
} from '../tariffOptions.js';
import { selectAnnouncements, statusAnnouncement } from './ariaMessages.js';
import { FieldMessage, WARNING_COLOUR } from './FieldMessage.js';

/**
 * Both widths are pixels shared by the header buttons and the cells of the option rows. The
 * columns line up only while both sides read the same constants.
 */
export const NAME_COLUMN_WIDTH = 275;
export const RATE_COLUMN_WIDTH = 160;
/**
 * Keeps "Download (max.)" on one line in the narrow header. SortButton swaps it for an ordinary
 * space in the accessible name.
 */
const NBSP = '\u00a0';

type Option = TariffOptionData;
type Group = GroupBase<Option>;

/**
 * Carries the order and its setter from TariffSelectField down to the header buttons. They are
 * rendered inside react-select's menu, whose components receive react-select's own props.
 */
interface SortContextValue {
  sort: SortState;
  onSort(column: SortColumn): void;
}

/**
 * The default applies only without a provider above: the initial order, and clicks that do
 * nothing.
 */
const SortContext = createContext<SortContextValue>({ sort: INITIAL_SORT, onSort: () => undefined });

/**
 * Zero is shown as "-", just like a value that toFiniteNumber gives no number for, so a row never
 * reads as a tariff of 0 Mbit/s.
 */
function rateCell(value: unknown) {
  const n = toFiniteNumber(value);
  if (n === undefined || n === 0) return '-';
  return <MbitValue value={n} />;
}

/** One option row: name, maximum download and maximum upload, aligned with the header. */
export function TariffOption(props: OptionProps<Option, false, Group>) {
  // Only the data is read here. The complete props must still reach components.Option, which
  // attaches the row's click handlers, id and ref.
  const { data } = props;
  return (
    <components.Option {...props}>
      <div className="tariff-option" style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ width: NAME_COLUMN_WIDTH, flex: 'none', paddingRight: 8, boxSizing: 'border-box' }}>{String(data.label ?? '')}</span>
        <span style={{ minWidth: RATE_COLUMN_WIDTH }}>{rateCell(data.maxdownload)}</span>
        <span style={{ minWidth: RATE_COLUMN_WIDTH }}>{rateCell(data.maxupload)}</span>
      </div>
    </components.Option>
  );
}

/**
 * Reports only which column was clicked; clickColumn decides what that does to the order. The
 * explicit button type keeps a click from submitting a surrounding form.
 */
function SortButton({ column, label, width }: { column: SortColumn; label: string; width: number }) {
  const { sort, onSort } = useContext(SortContext);
  const active = sort.column === column;
  // Both icons share this box, so the label does not shift when a column becomes active.
  const iconStyle: CSSProperties = { width: 9, height: 12, marginLeft: 6 };
  return (
    <button
      type="button"
      className={`tariff-sort tariff-sort-${column}${active ? ' active' : ''}`}
      aria-label={label.replace(NBSP, ' ')}
      aria-pressed={active}
      onClick={() => onSort(column)}
      style={{
        width,
        flex: 'none',
        background: 'none',
        border: 'none',
        padding: '6px 12px',
        textAlign: 'left',
        fontWeight: 700,
        fontSize: 14,
        color: 'var(--qv-primary)',
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        fontFamily: 'inherit',
      }}
    >
      {label}
      {active ? (
        // The marker points down while the largest come first and up in the natural order.
        <SortActiveIcon style={{ ...iconStyle, transform: sort.reversed ? undefined : 'rotate(180deg)' }} />
      ) : (
        <SortNeutralIcon style={iconStyle} />
      )}
    </button>
  );
}

/**
 * The header stands outside components.MenuList, the element that scrolls, and so stays in view
 * above the rows. Its height comes on top of the field's maxMenuHeight of 260. The props are
 * passed on whole because they hold the ref react-select scrolls with.
 */
function TariffMenuList(props: MenuListProps<Option, false, Group>) {
  return (
    <div>
      <div className="tariff-sort-header" style={{ display: 'flex', borderBottom: '1px solid var(--qv-surface)', background: 'var(--qv-white)' }}>
        <SortButton column="label" label="Name" width={NAME_COLUMN_WIDTH} />
        <SortButton column="maxdownload" label={`Download${NBSP}(max.)`} width={RATE_COLUMN_WIDTH} />
        <SortButton column="maxupload" label={`Upload${NBSP}(max.)`} width={RATE_COLUMN_WIDTH} />
      </div>
      <components.MenuList {...props}>{props.children}</components.MenuList>
    </div>
  );
}

/**
 * The badge counts the options of the group object as it was handed to the Select; typing a search
 * term narrows the rows but not this number.
 */
function TariffGroupHeading(props: GroupHeadingProps<Option, false, Group>) {
  return (
    <components.GroupHeading {...props}>
      <div className="tariff-group-heading" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span>{props.data.label}</span>
        <span
          className="tariff-group-badge"
          style={{
            background: 'var(--qv-surface)',
            color: 'var(--qv-primary)',
            borderRadius: 10,
            fontSize: 12,
            fontWeight: 700,
            lineHeight: 1,
            minWidth: 14,
            padding: '3px 7px',
            textAlign: 'center',
          }}
        >
          {props.data.options.length}
        </span>
      </div>
    </components.GroupHeading>
  );
}

// A plain chevron; the list is a picture of its own so that it can turn while the list is open.
const CHEVRON =
  'data:image/svg+xml;utf8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="16" height="10" viewBox="0 0 16 10"><path d="M2 2l6 6 6-6" fill="none" stroke="#004874" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );

/**
 * Generic over option and group type, so other single selects can use it. The picture turns by 180
 * degrees while the menu is open. It is a URI-encoded data address, because a bare "#" in the
 * stroke colour would start a fragment and cut the picture off.
 */
export function MoreIndicator<O, G extends GroupBase<O>>(props: DropdownIndicatorProps<O, false, G>) {
  return (
    <components.DropdownIndicator {...props}>
      <img
        src={CHEVRON}
        alt="mehr"
        width={16}
        height={10}
        style={{ display: 'block', width: 16, height: 10, transform: props.selectProps.menuIsOpen ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}
      />
    </components.DropdownIndicator>
  );
}

/**
 * The fault state is fixed into the returned functions, so the styles must be built again when it
 * changes. Most entries extend react-select's base style and override single properties.
 */
export function selectStyles<O, G extends GroupBase<O>>(faulty: boolean): StylesConfig<O, false, G> {
  return {
    // A fault outranks the focus: the warning ring stays while the user is in the field. The hover
    // colour is repeated because the base style brings its own and would replace the border under
    // the pointer.
    control: (base, state) => ({
      ...base,
      minHeight: 60,
      borderRadius: 4,
      backgroundColor: 'var(--qv-white)',
      borderColor: faulty ? WARNING_COLOUR : 'var(--qv-primary)',
      boxShadow: faulty ? `0 0 0 1px ${WARNING_COLOUR}` : state.isFocused ? '0 0 0 1px var(--qv-primary)' : 'none',
      '&:hover': { borderColor: faulty ? WARNING_COLOUR : 'var(--qv-primary)' },
    }),
    menu: (base) => ({ ...base, zIndex: 20 }),
    // The selected row keeps its colour even when it is also focused. The text colour is set
    // because the base style gives selected rows a light one, meant for a dark background.
    option: (base, state) => ({
      ...base,
      color: 'var(--qv-black)',
      backgroundColor: state.isSelected ? 'var(--qv-surface)' : state.isFocused ? 'var(--qv-surface-subtle)' : 'var(--qv-white)',
    }),
    // The base style puts group headings in capitals; this keeps the label as written.
    groupHeading: (base) => ({ ...base, fontSize: 12, color: 'var(--qv-text-secondary)', textTransform: 'none' }),
    indicatorSeparator: () => ({ display: 'none' }),
    valueContainer: (base) => ({ ...base, padding: '2px 12px' }),
    singleValue: (base) => ({ ...base, color: 'var(--qv-primary)' }),
    input: (base) => ({ ...base, color: 'var(--qv-primary)' }),
    placeholder: (base) => ({ ...base, color: 'var(--qv-primary)' }),
  };
}

/**
 * Built once, as it depends on no props.
 */
const tariffAnnouncements = selectAnnouncements<Option, Group>('Tarif', 'Tarifauswahl');

export interface TariffSelectFieldProps {
  name: string;
  /** The field's value: a plan key (a "1-" prefix is read through). */
  value: unknown;
  /** Called with the chosen option's own value, which may carry the "1-" prefix. */
  onChoose(value: unknown): void;
  /**
   * Also called when the field is first shown, since the Select focuses itself.
   */
  onFocus?(): void;
  /**
   * Set by the owner of the form; leaving the field is not reported from here.
   */
  touched: boolean;
  error: string | undefined;
  options: readonly Option[];
  placeholder: string;
  /**
   * The noun after the count, as in "7 Tarife"; when missing or empty, "Ergebnisse" is spoken.
   */
  statusTitle?: string;
  isLoading?: boolean;
}

/**
 * Options and order give the grouped list, and the stored value is looked up in that list to find
 * the chosen option. A header click changes only the order, after which both steps run again. The
 * search compares trimmed, lower-cased text with the label alone, so " BASIS " finds "Basis 50"
 * but a rate outside the name finds nothing.
 */
export function TariffSelectField(props: TariffSelectFieldProps) {
  const { options, value, placeholder, statusTitle, isLoading, touched, error } = props;
  // The order starts anew whenever the field is shown.
  const [sort, setSort] = useState<SortState>(INITIAL_SORT);
  // Compared by reference: a caller that passes a new options array on each render has the list
  // grouped anew each time.
  const list = useMemo(() => groupTariffOptions(options, sort), [options, sort]);
  // Null means "nothing chosen". With undefined react-select would take itself for uncontrolled
  // and keep a selection of its own.
  const chosen = useMemo(() => findChosenOption(list, value) ?? null, [list, value]);
  // The updater form works from the latest order, and the memo keeps the buttons from redrawing
  // for unrelated changes.
  const sortContext = useMemo<SortContextValue>(() => ({ sort, onSort: (column) => setSort((s) => clickColumn(s, column)) }), [sort]);
  const faulty = touched && !!error;
  return (
    <SortContext.Provider value={sortContext}>
      <div className="tariff-select-field">
        <Select<Option, false, Group>
          inputId={`${props.name}-input`}
          name={props.name}
          options={list}
          value={chosen}
          onChange={(option) => {
            // A null, which react-select passes for a cleared value, leaves the stored choice as
            // it is.
            if (option) props.onChoose(option.value);
          }}
          // No touch on blur (a submit marks it): the field takes the focus when shown, and a message appearing
          // when the user clicks elsewhere would move the page under the pointer and swallow that click.
          onFocus={() => props.onFocus?.()}
          getOptionValue={(o) => String(o.value ?? '')}
          getOptionLabel={(o) => String(o.label ?? '')}
          filterOption={(candidate, typed) => candidate.label.toLocaleLowerCase('de').includes(typed.trim().toLocaleLowerCase('de'))}
          isLoading={!!isLoading}
          isSearchable
          autoFocus
          placeholder={placeholder}
          aria-label={placeholder}
          ariaLiveMessages={tariffAnnouncements}
          screenReaderStatus={statusAnnouncement(statusTitle)}
          noOptionsMessage={() => 'keine Ergebnisse'}
          loadingMessage={() => 'wird geladen...'}
          maxMenuHeight={260}
          components={{ Option: TariffOption, MenuList: TariffMenuList, GroupHeading: TariffGroupHeading, DropdownIndicator: MoreIndicator }}
          styles={selectStyles<Option, Group>(faulty)}
          classNamePrefix="tariff-select"
        />
        <FieldMessage touched={touched} error={error} />
      </div>
    </SortContext.Provider>
  );
}
