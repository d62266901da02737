// A row of two radio buttons bound to one form field: the throttling question and the tariff mode choice.
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { RadioCheckedIcon, RadioIcon } from '../../../frame/icons/icons.js';
import { Field } from '../../../state/form/Field.js';
import { FieldMessage } from './FieldMessage.js';

export interface ChoiceRadioProps {
  name: string;
  /** Screen-reader label of the group. */
  ariaLabel: string;
  choices: readonly { label: string; value: string }[];
  /** Spread the buttons over the box instead of aligning them to the right. */
  spread?: boolean;
  disabled?: boolean;
}

export function ChoiceRadio({ name, ariaLabel, choices, spread, disabled }: ChoiceRadioProps) {
  return (
    <Field name={name}>
      {({ input, meta }) => (
        <div className={`choice-radio choice-radio-${name}`} style={{ display: 'flex', alignItems: 'center', justifyContent: spread ? 'stretch' : 'flex-end', gap: 12, flex: spread ? 1 : undefined }}>
          <RadioGroup
            row
            name={name}
            aria-label={ariaLabel}
            value={typeof input.value === 'string' ? input.value : ''}
            onChange={(_event, value) => input.onChange(value ?? '')}
            onBlur={(event) => {
              // Leaving the group, not moving between its own buttons, marks it touched.
              const next = event.relatedTarget as Node | null;
              if (!next || !event.currentTarget.contains(next)) input.onBlur();
            }}
            sx={{ flexWrap: 'nowrap', justifyContent: spread ? 'space-around' : 'flex-end', flex: spread ? 1 : undefined }}
          >
            {choices.map((choice) => (
              <FormControlLabel
                key={choice.value}
                value={choice.value}
                disabled={disabled}
                control={<Radio icon={<RadioIcon />} checkedIcon={<RadioCheckedIcon />} slotProps={{ input: { 'aria-label': choice.label } }} />}
                label={choice.label}
                sx={{ '& .MuiFormControlLabel-label': { fontWeight: 700, color: 'var(--qv-primary)' } }}
              />
            ))}
          </RadioGroup>
          <FieldMessage touched={meta.touched} error={meta.error} inline />
        </div>
      )}
    </Field>
  );
}

/** "Sieht Ihr Vertrag eine Drosselung vor?": "Ja" is "1", "Nein" "0". */
export function ThrottlingRadio({ disabled }: { disabled?: boolean }) {
  return (
    <ChoiceRadio
      name="drosselung"
      ariaLabel="Sieht Ihr Vertrag eine Drosselung vor?"
      choices={[
        { label: 'Ja', value: '1' },
        { label: 'Nein', value: '0' },
      ]}
      disabled={disabled}
    />
  );
}

/** "manuell" is "1", "automatisch" "0". */
export function TariffModeRadio({ disabled }: { disabled?: boolean }) {
  return (
    <ChoiceRadio
      name="tarifAutomatisch"
      ariaLabel="Automatische?"
      spread
      choices={[
        { label: 'manuell', value: '1' },
        { label: 'automatisch', value: '0' },
      ]}
      disabled={disabled}
    />
  );
}
