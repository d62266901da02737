/*
 * Adapts react-select to form fields that store plain values rather than option objects. On the
 * way in, chosenOptions looks up the option objects belonging to the form value; on the way out,
 * the change handler reduces the picked options to their values again. The field names in valueKey
 * and labelKey steer both directions, so lists with other field names fit without being converted.
 * Options may be flat, grouped or mixed.
 */
import Select, { createFilter, type GroupBase, type StylesConfig, type AriaLiveMessages } from 'react-select';
import type { ReactNode } from 'react';
import { fontText } from '../theme/palette.js';

/**
 * The index signature lets valueKey and labelKey name any field of an entry, which is why value
 * and label are both optional.
 */
export interface SelectOption {
  value?: unknown;
  label?: string;
  [field: string]: unknown;
}
export interface SelectGroup {
  label: string;
  options: SelectOption[];
}

export interface SelectFieldInput {
  name?: string;
  value: unknown;
  /**
   * Receives an array of values with multi, otherwise one value, or null when the choice is
   * cleared.
   */
  onChange: (value: unknown) => void;
  onFocus?: (event?: unknown) => void;
}

/**
 * The message under the field needs both: an error on an untouched field stays hidden.
 */
export interface SelectFieldMeta {
  touched?: boolean;
  error?: string | null;
}

export interface SelectFieldProps {
  input: SelectFieldInput;
  meta?: SelectFieldMeta;
  options: ReadonlyArray<SelectOption | SelectGroup>;
  multi?: boolean;
  placeholder?: string;
  isLoading?: boolean;
  /** Word after the count in the screen-reader status ("12 Anbieter"). */
  ariaStatusTitle?: string;
  ariaLiveMessages?: AriaLiveMessages<SelectOption, boolean, GroupBase<SelectOption>>;
  formatGroupLabel?: (group: GroupBase<SelectOption>) => ReactNode;
  valueKey?: string;
  labelKey?: string;
  className?: string;
}

/**
 * An entry counts as a group as soon as its options field is an array, so a plain option must not
 * carry an array under that name.
 */
const isGroup = (o: SelectOption | SelectGroup): o is SelectGroup => Array.isArray((o as SelectGroup).options);

/**
 * Opens groups one level deep and keeps the display order; a group inside a group would stay as a
 * single entry.
 */
export function flattenOptions(options: ReadonlyArray<SelectOption | SelectGroup>): SelectOption[] {
  return options.flatMap((o) => (isGroup(o) ? o.options : [o]));
}

/** The entries shown as chosen for a form value (identity comparison, type included). */
export function chosenOptions(
  options: ReadonlyArray<SelectOption | SelectGroup>,
  formValue: unknown,
  multi: boolean,
  valueKey = 'value',
): SelectOption[] {
  const flat = flattenOptions(options);
  if (multi) {
    // A multi field without an array, such as a fresh form holding '' or undefined, simply has
    // nothing chosen.
    if (!Array.isArray(formValue)) return [];
    // The result follows the order of the options, not of the form value: ['g', '5'] yields the
    // entry for '5' first if it's listed first.
    return flat.filter((o) => formValue.includes(o[valueKey]));
  }
  // Strict equality keeps 5 and '5' apart, and with duplicate values the first entry wins.
  const hit = flat.find((o) => o[valueKey] === formValue);
  return hit ? [hit] : [];
}

/**
 * Each function spreads the library's base style first and then overrides it; dropping the spread
 * would lose the layout rules react-select relies on.
 */
const styles: StylesConfig<SelectOption, boolean, GroupBase<SelectOption>> = {
  container: (base) => ({ ...base, width: '100%', fontFamily: fontText }),
  control: (base) => ({
    ...base,
    backgroundColor: '#ffffff',
    borderColor: 'var(--qv-primary)',
    minHeight: 60,
    boxShadow: 'none',
    '&:hover': { borderColor: 'var(--qv-primary)' },
  }),
  singleValue: (base) => ({ ...base, color: 'var(--qv-primary)' }),
  placeholder: (base) => ({ ...base, color: 'var(--qv-primary)' }),
  input: (base) => ({ ...base, color: 'var(--qv-primary)' }),
  valueContainer: (base) => ({ ...base, padding: '2px 24px' }),
  indicatorSeparator: (base) => ({ ...base, backgroundColor: '#ffffff' }),
  dropdownIndicator: (base, state) => ({
    ...base,
    color: 'var(--qv-primary)',
    transition: 'transform 200ms',
    transform: state.selectProps.menuIsOpen ? 'rotate(180deg)' : 'none',
  }),
  // Matches the maxMenuHeight given to the Select below; change the two together.
  menuList: (base) => ({ ...base, maxHeight: 260 }),
  // Selected outranks focused, so the chosen entry keeps the accent colour while the keyboard or
  // pointer is on it.
  option: (base, state) => ({
    ...base,
    backgroundColor: state.isSelected ? 'var(--qv-accent)' : state.isFocused ? 'var(--qv-surface)' : 'transparent',
    color: state.isSelected ? 'var(--qv-black)' : 'var(--qv-primary)',
    ':active': { backgroundColor: 'var(--qv-accent)', color: 'var(--qv-black)' },
  }),
  groupHeading: (base) => ({ ...base, textTransform: 'none', fontSize: 16 }),
};

/** The searchable dropdown field of the forms. */
export function SelectField({
  input,
  meta = {},
  options,
  multi = false,
  placeholder,
  isLoading = false,
  ariaStatusTitle,
  ariaLiveMessages,
  formatGroupLabel,
  valueKey = 'value',
  labelKey = 'label',
  className,
}: SelectFieldProps) {
  const chosen = chosenOptions(options, input.value, multi, valueKey);
  // The search runs on this text too, since the filter reads the label react-select gets from
  // here. A missing label becomes '' instead of the word "undefined".
  const labelOf = (o: SelectOption) => String(o[labelKey] ?? '');
  // Uses || so that an empty title also falls back to the default word.
  const statusTitle = ariaStatusTitle || 'Ergebnisse';
  return (
    <div className="select-field" style={{ width: '100%' }}>
      <Select<SelectOption, boolean, GroupBase<SelectOption>>
        inputId={input.name ? `select-${input.name}` : undefined}
        name={input.name}
        className={className}
        classNamePrefix="select-field"
        options={options as ReadonlyArray<SelectOption | GroupBase<SelectOption>>}
        isMulti={multi}
        value={multi ? chosen : (chosen[0] ?? null)}
        placeholder={placeholder}
        aria-label={placeholder}
        isLoading={isLoading}
        autoFocus
        isSearchable
        maxMenuHeight={260}
        getOptionLabel={labelOf}
        getOptionValue={(o) => String(o[valueKey] ?? '')}
        filterOption={createFilter<SelectOption>({ ignoreCase: true, ignoreAccents: true, matchFrom: 'any', stringify: (o) => o.label })}
        noOptionsMessage={() => 'keine Ergebnisse'}
        loadingMessage={() => 'wird geladen...'}
        screenReaderStatus={({ count }) => `${count} ${statusTitle}`}
        ariaLiveMessages={ariaLiveMessages}
        formatGroupLabel={formatGroupLabel}
        styles={styles}
        onFocus={(e) => input.onFocus?.(e)}
        // Leaving the field does not mark it touched (only a submit does): the field holds the focus from the
        // start, so a message appearing on blur would push the page down between the press and the release of
        // the user's next click and swallow that click.
        onChange={(next) => {
          // Clearing a multi field can deliver null, which becomes an empty array so the form
          // value keeps its type.
          if (multi) input.onChange(((next as readonly SelectOption[] | null) ?? []).map((o) => o[valueKey]));
          else input.onChange(next ? (next as SelectOption)[valueKey] : null);
        }}
      />
      {meta.touched && meta.error ? (
        <div className="select-field-error" style={{ color: '#FECC00', marginBottom: 0 }}>
          {meta.error}
        </div>
      ) : null}
    </div>
  );
}
