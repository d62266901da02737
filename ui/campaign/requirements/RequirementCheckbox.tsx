/*
 * Draws a confirmation box bound to a named form field and supplies the validator that demands a
 * tick. The box and the validator both accept nothing but the boolean true, so what looks ticked
 * is also what passes.
 */
import Checkbox from '@mui/material/Checkbox';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { Field } from '../../state/form/Field.js';

/** Message of a confirmation left unticked. */
export const REQUIRED_MESSAGE = 'Bitte angeben.';

/**
 * viewBox comes after the spread so that props cannot change the coordinates the shapes are drawn
 * in; currentColor takes the colour set on the checkbox.
 */
function BoxIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <rect x="2" y="2" width="20" height="20" rx="3" fill="#fff" stroke="currentColor" strokeWidth="2" />
    </SvgIcon>
  );
}

function BoxCheckedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <rect x="1" y="1" width="22" height="22" rx="3" fill="currentColor" />
      <path d="M6 12.5l4 4 8-9" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

/** The validator of the confirmations: every shown box must be ticked. */
export function requiredConfirmations(values: Record<string, unknown>, fieldNames: readonly string[]) {
  const out: Record<string, string> = {};
  // A missing, false or non-boolean value gets the message; an empty result means valid.
  for (const name of fieldNames) if (values[name] !== true) out[name] = REQUIRED_MESSAGE;
  return out;
}

/** The checkbox of one confirmation in the form "anforderungen". */
export function RequirementCheckbox({ name, label }: { name: string; label: string }) {
  // The message waits until the field is touched, so a fresh list shows no errors. onChange hands
  // on the boolean instead of the event, which the strict comparison would reject.
  return (
    <Field name={name} type="checkbox">
      {({ input, meta }) => (
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          {meta.touched && input.checked !== true ? (
            <span className="field-message" style={{ color: '#FECC00', fontSize: 12 }}>
              {REQUIRED_MESSAGE}
            </span>
          ) : null}
          <Checkbox
            name={name}
            disableRipple
            checked={input.checked === true}
            onChange={(e) => input.onChange(e.target.checked)}
            onBlur={() => input.onBlur()}
            icon={<BoxIcon />}
            checkedIcon={<BoxCheckedIcon />}
            color="primary"
            sx={{ color: 'var(--qv-primary)', '&.Mui-checked': { color: 'var(--qv-primary)' } }}
            slotProps={{ input: { 'aria-label': label } as object }}
          />
        </span>
      )}
    </Field>
  );
}
