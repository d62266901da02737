// The text inputs of the manual entry and the location step.
import InputBase from '@mui/material/InputBase';
import type { CSSProperties } from 'react';
import { Field } from '../../../state/form/Field.js';
import { rateForDisplay } from '../validators.js';
import { FieldMessage, WARNING_COLOUR } from './FieldMessage.js';

/**
 * The fault adds a 1px ring as a shadow, so the frame looks thicker without changing the size of
 * the input or moving its neighbours.
 */
const inputSx = (faulty: boolean, small: boolean) => ({
  width: '100%',
  height: small ? 40 : 48,
  border: `1px solid ${faulty ? WARNING_COLOUR : 'var(--qv-primary)'}`,
  boxShadow: faulty ? `0 0 0 1px ${WARNING_COLOUR}` : 'none',
  borderRadius: '4px',
  backgroundColor: 'var(--qv-white)',
  padding: '0 12px',
  fontSize: 16,
  '& input::placeholder': { opacity: 0.7 },
});

export interface RateInputFieldProps {
  name: string;
  /**
   * Also serves as the accessible name, as there is no separate label.
   */
  placeholder: string;
  /** The placeholder in bold (the required maximum). */
  boldPlaceholder?: boolean;
  autoFocus?: boolean;
  /**
   * Counts characters as shown, the comma included: the default of 8 just admits "99999,99".
   */
  maxLength?: number;
}

/** A rate in Mbit/s; the stored point is shown as the German comma, the unit sits inside at the right. */
export function RateInputField({ name, placeholder, boldPlaceholder, autoFocus, maxLength = 8 }: RateInputFieldProps) {
  // Only the way to the display passes through rateForDisplay. What the user types goes to the
  // form as it is, comma and all, so whatever reads the value has to cope with that.
  return (
    <Field name={name}>
      {({ input, meta }) => {
        // The same condition as in FieldMessage, so frame and message appear together.
        const faulty = meta.touched && !!meta.error;
        // The order of the spreads matters: the later padding and font size replace those of
        // inputSx. The bold variant replaces the whole placeholder rule, which is why it states an
        // opacity again.
        return (
          <div className="rate-input">
            <InputBase
              className="input-field"
              name={name}
              value={rateForDisplay(input.value)}
              onChange={(event) => input.onChange(event.target.value)}
              onBlur={() => input.onBlur()}
              onFocus={() => input.onFocus()}
              autoFocus={autoFocus}
              placeholder={placeholder}
              error={faulty}
              inputProps={{ maxLength, 'aria-label': placeholder, inputMode: 'decimal', 'aria-invalid': faulty }}
              endAdornment={<strong style={{ paddingLeft: 4, fontSize: 14 }}>Mbit/s</strong>}
              // three rates share a row: the smaller type keeps "Download normalerweise" readable in full
              sx={{ ...inputSx(faulty, false), padding: '0 10px', fontSize: 14, ...(boldPlaceholder ? { '& input::placeholder': { fontWeight: 700, opacity: 0.8 } } : {}) }}
            />
            <FieldMessage touched={meta.touched} error={meta.error} />
          </div>
        );
      }}
    </Field>
  );
}

export interface PlainInputFieldProps {
  name: string;
  placeholder: string;
  maxLength: number;
  /**
   * Gives a height of 40 instead of 48 pixels and a class of its own.
   */
  small?: boolean;
  /**
   * Only a hint for the on-screen keyboard; "numeric" does not keep letters out.
   */
  inputMode?: 'text' | 'numeric';
  /**
   * Applies to the wrapper around input and message, not to the input.
   */
  style?: CSSProperties;
}

/** A plain text input of a named form with its message below. */
export function PlainInputField({ name, placeholder, maxLength, small, inputMode = 'text', style }: PlainInputFieldProps) {
  return (
    <Field name={name}>
      {({ input, meta }) => {
        const faulty = meta.touched && !!meta.error;
        // Null and undefined become an empty string and a number its digits, so the input stays
        // controlled from the first render.
        return (
          <div style={style}>
            <InputBase
              className={small ? 'input-field-small' : 'input-field'}
              name={name}
              value={typeof input.value === 'string' ? input.value : String(input.value ?? '')}
              onChange={(event) => input.onChange(event.target.value)}
              onBlur={() => input.onBlur()}
              onFocus={() => input.onFocus()}
              placeholder={placeholder}
              error={faulty}
              inputProps={{ maxLength, 'aria-label': placeholder, inputMode, 'aria-invalid': faulty }}
              sx={inputSx(faulty, !!small)}
            />
            <FieldMessage touched={meta.touched} error={meta.error} />
          </div>
        );
      }}
    </Field>
  );
}
