// The tariff from the provider's list, narrowed by a range of published maximum downloads, with its
// contracted rates and the throttling question.
import Slider from '@mui/material/Slider';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AlertDialog } from '../../../frame/dialogs/AlertDialog.js';
import { MbitValue } from '../../../frame/widgets/MbitValue.js';
import { ACTION_TYPES as A } from '../../../state/actionTypes.js';
import { selectTarif, type FormId } from '../../../state/actions.js';
import { Field } from '../../../state/form/Field.js';
import { FormScope, useNamedForm } from '../../../state/form/useNamedForm.js';
import { ThrottlingRadio } from '../fields/ChoiceRadio.js';
import { TariffSelectField } from '../fields/TariffSelectField.js';
import { catalogueProvider, sameKey, type CatalogueTariff } from '../records.js';
import { fetchTariffs, useRoot, useTariffDispatch } from '../storeLinks.js';
import { plainTariffKey, publishedRange, withinRange, type TariffOptionData } from '../tariffOptions.js';
import { validateTariffSelectStep } from '../validators.js';
import { CATALOGUE_ERROR_INFO, CATALOGUE_FAILURE_TEXT, CATALOGUE_TIMEOUT_INFO } from './catalogueTexts.js';
import { Hint, StepHeading, TextLink } from './Hint.js';
import { SollTables } from './SollTables.js';
import { ThrottlingBox } from './ThrottlingBox.js';
import { WizardButtons } from './WizardButtons.js';

/**
 * The provider is not among the props: the step reads it from the form named by formId, so that
 * form must already hold anbieter when the step appears.
 */
export interface TariffSelectStepProps {
  formId: FormId;
  onBack(): void;
  onSubmit(values: Record<string, unknown>): unknown;
  /** The link "Daten bitte hier manuell ein". */
  onManualEntry?: () => void;
}

/**
 * One shared array for the time without a list. A new [] on each render would count as a changed
 * dependency and rerun the memos built on the tariffs.
 */
const EMPTY: readonly TariffOptionData[] = Object.freeze([]);

/**
 * Data runs from the form's provider key to the catalogue record, from its operator to the tariff
 * list, and from there to the slider's limits and the options. The chosen tariff goes into the
 * form and the store, as the provider does in the step before.
 */
export function TariffSelectStep({ formId, onBack, onSubmit, onManualEntry }: TariffSelectStepProps) {
  const dispatch = useTariffDispatch();
  const form = useNamedForm(formId, { validate: validateTariffSelectStep, onSubmit });
  const providerItems = useRoot((s) => s.anbieter?.anbieter?.items ?? null);
  // Looks the record up again when the key or the catalogue changes. While no record is found,
  // operator stays undefined and no list is requested.
  const provider = useMemo(() => catalogueProvider(form.values.anbieter, providerItems as never), [providerItems, form.values.anbieter]);
  const operator = provider?.operator;
  // Lists are filed by operator as text, so an operator of 12 and one of "12" read the same entry.
  // Without an operator nothing is looked up.
  const listEntry = useRoot((s) => (operator === undefined || operator === null ? undefined : s.tarif?.tarifByOperator?.[String(operator)]));
  const tariffs = (listEntry?.tarife ?? EMPTY) as readonly TariffOptionData[];
  // A missing entry counts as loading, which covers the first render, before the effect below has
  // asked for the list.
  const loading = !listEntry || !!listEntry.isFetching;
  // Searches the full list and not the narrowed options, so the rates of a chosen tariff stay
  // visible when the slider moves past it. No match gives an empty record.
  const chosen: CatalogueTariff = useMemo(() => tariffs.find((t) => sameKey(t.value, form.values.tarif)) ?? {}, [tariffs, form.values.tarif]);

  // Used for the first load and as the retry of both dialogs. Its identity changes with the
  // operator, and that change is what makes the effect load the other provider's list.
  const fetchAgain = useCallback(() => {
    if (operator !== undefined && operator !== null) dispatch(fetchTariffs(operator as number | string));
  }, [dispatch, operator]);
  useEffect(() => {
    fetchAgain();
  }, [fetchAgain]);

  // The range starts at the list's extremes and afterwards moves only by the slider.
  const extremes = useMemo(() => publishedRange(tariffs), [tariffs]);
  // undefined means "not set yet", which lets the effect below tell a fresh bound from one the
  // user has moved.
  const [lower, setLower] = useState<number | undefined>(undefined);
  const [upper, setUpper] = useState<number | undefined>(undefined);
  // Waits for a list that yields a range, then fills both bounds: with extremes of 16000 and
  // 250000, lower becomes 16000 and upper 250000. The run caused by these updates finds both set
  // and changes nothing, so the effect settles.
  useEffect(() => {
    if (!extremes) return;
    if (lower === undefined) setLower(extremes.min);
    if (upper === undefined) setUpper(extremes.max);
  }, [extremes, lower, upper]);
  // Both bounds are still undefined until the effect has run, so withinRange has to accept that.
  const options = useMemo(() => withinRange(tariffs, lower, upper), [tariffs, lower, upper]);
  // A bound of 0 hides the slider just as a missing one does. The check of extremes is also needed
  // for the types, since the slider reads its min and max.
  const showRange = lower !== undefined && upper !== undefined && lower !== 0 && upper !== 0 && extremes !== undefined;

  // The provider sits in the same form, so { anbieter: 12 } already makes this false before a
  // tariff is chosen. Refusing a missing tariff is therefore up to validateTariffSelectStep.
  const untouched = Object.keys(form.values).length === 0;
  return (
    <form className="tariff-select-step" onSubmit={form.handleSubmit} noValidate>
      <FormScope form={form}>
        <StepHeading>Tarif-Auswahl</StepHeading>
        {showRange && (
          <div className="download-range" style={{ margin: '8px 40px 16px' }}>
            <div className="download-range-line" style={{ textAlign: 'center' }}>
              <strong>
                <MbitValue value={lower} suffix="" />
              </strong>
              {' Mbit/s – '}
              <strong>
                <MbitValue value={upper} suffix="" />
              </strong>
              {' Mbit/s im Download'}
            </div>
            <Slider
              aria-hidden="true"
              value={[lower, upper]}
              min={extremes.min}
              max={extremes.max}
              step={0.01}
              valueLabelDisplay="off"
              onChange={(_event, value) => {
                // The slider's value is typed as a number or an array. With two thumbs it is a
                // pair, lower value first, and the check narrows the type accordingly.
                if (Array.isArray(value) && value.length === 2) {
                  // Both bounds are set on each movement. React batches the two updates, so the
                  // options are filtered once with a matching pair.
                  setLower(value[0]);
                  setUpper(value[1]);
                }
              }}
              sx={{ color: 'var(--qv-primary)' }}
            />
          </div>
        )}
        <Field name="tarif">
          {({ input, meta }) => (
            <TariffSelectField
              name={input.name}
              value={input.value}
              onChoose={(raw) => {
                // Form and store both receive this converted key and not the raw value of the
                // field.
                const key = plainTariffKey(raw);
                input.onChange(key);
                // A choice that yields no usable key arrives as NaN. It still reaches the form
                // above, but is kept from the store, where it could match no tariff. Number.isNaN
                // does not convert its argument, so a text key passes.
                if (!Number.isNaN(key)) dispatch(selectTarif(key, formId));
              }}
              onFocus={() => input.onFocus()}
              touched={meta.touched}
              error={meta.error}
              options={options}
              placeholder="Bitte wählen Sie Ihren Tarif"
              statusTitle="Tarife"
              isLoading={loading}
            />
          )}
        </Field>
        <SollTables tariff={chosen} />
        <ThrottlingBox>
          <ThrottlingRadio />
        </ThrottlingBox>
        <Hint>
          Sollte Ihre Datenübertragungsrate nicht zur Auswahl bereitstehen, geben Sie Ihre
          <br />
          <TextLink onClick={() => (onManualEntry ? onManualEntry() : dispatch({ type: A.EINZELMESSUNG_TARIF_MANUELL }))}>
            Daten bitte hier manuell ein
          </TextLink>
          .
        </Hint>
        <WizardButtons onBack={onBack} backDisabled={form.submitting} submitDisabled={untouched || form.submitting} />
        <AlertDialog open={!!listEntry?.errorLoading} info={CATALOGUE_ERROR_INFO} description={CATALOGUE_FAILURE_TEXT} buttonTitle="erneut versuchen" onRequestClose={fetchAgain} />
        <AlertDialog open={!!listEntry?.timeoutLoading} info={CATALOGUE_TIMEOUT_INFO} description={CATALOGUE_FAILURE_TEXT} buttonTitle="erneut versuchen" onRequestClose={fetchAgain} />
      </FormScope>
    </form>
  );
}
