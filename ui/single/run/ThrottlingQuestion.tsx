// The throttling question: asked after a measurement of a contract with a throttled data volume; the
// answer goes out as a second set of additional KPIs, then the results are posted and, once the results
// service confirmed them, the measurement is stored with the answer.
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useEffect, useRef } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import { AlertDialog } from '../../frame/dialogs/AlertDialog.js';
import { ArrowForwardIcon, RadioCheckedIcon, RadioIcon } from '../../frame/icons/index.js';
import { PrimaryButton } from '../../frame/widgets/index.js';
import { Field } from '../../state/form/Field.js';
import { FormScope, useNamedForm } from '../../state/form/useNamedForm.js';
import { useAppStore } from '../../state/hooks.js';
import type { RootState } from '../../state/slices.js';
import { buildAdditionalKPIs, throttleKpiArgs } from './kpis.js';
import { singleRunErrorTexts } from './SingleMeasurementScreen.js';
import { throttleStep, type ThrottleState } from './throttleMachine.js';
import { createEffectPerformer, useErrorTexts, type EffectPerformer } from './useRunMachine.js';

/**
 * Compares with the strings "1" and "0", so an unset field, an empty string or the boolean false
 * gives the message. An undefined entry means that the field has no error.
 */
const validate = (values: Record<string, unknown>) => ({ indrosselung: values.indrosselung === '1' || values.indrosselung === '0' ? undefined : 'Bitte angeben.' });

export function ThrottlingQuestion() {
  const store = useAppStore();
  const dispatch = useDispatch();
  // The second KPI set is built from this held record plus the answer, not from the current form
  // fields of the store.
  const held = useSelector((s: RootState) => s.einzelmessung.tmpVerlauf) as Record<string, unknown>;
  const measurementError = useSelector((s: RootState) => s.einzelmessung.measurementError);
  const texts = useErrorTexts(singleRunErrorTexts);
  // A ref and not component state: steps are also triggered by bridge answers and the timer, and
  // these must find the newest phase, not the one captured by an older render. Changing it causes
  // no re-render.
  const machine = useRef<{ state: ThrottleState; performer?: EffectPerformer }>({ state: { phase: 'asking' } });

  // Every event of the question passes through here: the submit, the bridge answers and the
  // time-out. `throttleStep` decides on the next state and the effects, and the performer carries
  // the effects out.
  const step = (event: Parameters<typeof throttleStep>[1]) => {
    const m = machine.current;
    // Created on the first event and then kept for the life of the component. Its callbacks hold
    // the `step` of that one render, which stays usable because `step` reads the phase through the
    // ref.
    if (!m.performer) {
      m.performer = createEffectPerformer({
        bridge: store.extra.bridge,
        dispatch: dispatch as (a: unknown) => unknown,
        texts: singleRunErrorTexts,
        onAnswer: (answer) => step({ kind: 'answer', answer }),
        onTimeout: () => step({ kind: 'timeout' }),
      });
    }
    const out = throttleStep(m.state, event);
    // Stored before the effects run. If an effect leads straight to another event, the nested
    // `step` call starts from the new phase and not from the one just left.
    m.state = out.state;
    m.performer.perform(out.effects);
  };
  // The performer is looked up at unmount and not when the effect is set up, since it does not
  // exist until the first submit. Leaving without an answer finds none, hence the optional call.
  useEffect(() => () => machine.current.performer?.dispose(), []);

  const form = useNamedForm('einzelmessung', {
    validate,
    destroyOnUnmount: true,
    onSubmit: (values) => {
      // `validate` accepts just "1" and "0", so the else branch stands for "0" and narrows the
      // loose form value to the two literals.
      const answer = values.indrosselung === '1' ? '1' : '0';
      // `throttleKpiArgs` puts the answer in twelfth place of the positional list, where the first
      // set carried the store's own `indrosselung`. Submitting again while the post is pending
      // gives no effects, as the machine has left its asking phase.
      step({ kind: 'submit', indrosselung: answer, kpis: buildAdditionalKPIs(...throttleKpiArgs(held, answer)) });
    },
  });
  const close = () => {
    // The holder is shared with the run screen, so the dialog handles the same error type here and
    // clears the tariff entry before the abort.
    if (texts.errorType === 'TARIFF_DATA_RETRIEVAL_FAILED') dispatch({ type: 'RESET_TARIFANGABE' });
    dispatch({ type: 'EINZELMESSUNG_MESSUNG_ABORT' });
  };

  return (
    <FormScope form={form}>
      <form className="throttling-question" onSubmit={(e) => void form.handleSubmit(e)} noValidate>
        <h2 style={{ color: 'var(--qv-primary, #004874)', fontSize: 22 }}>Begrenzte Datenübertragungsrate</h2>
        <p>
          Sie haben angegeben, dass Ihr Vertrag eine Begrenzung der Datenübertragungsrate bzw. Drosselung nach Überschreiten eines inkludierten monatlichen
          Datenvolumens vorsieht.
        </p>
        <p style={{ fontWeight: 'bold' }}>Ist Ihr „Inklusivvolumen“ bereits verbraucht und befinden Sie sich in einer Drosselung?</p>
        <Field name="indrosselung">
          {({ input, meta }) => (
            <div>
              <RadioGroup
                row
                name="indrosselung"
                aria-label="Ist Ihr Inklusivvolumen bereits verbraucht und befinden Sie sich in einer Drosselung?"
                value={input.value === '' ? null : input.value}
                onChange={(e) => {
                  // The new value is reported before the blur, so whatever the form does on blur
                  // works with the choice just made. The message below is shown just for a touched
                  // field with an error.
                  input.onChange(e.target.value);
                  input.onBlur();
                }}
              >
                <FormControlLabel value="1" label="Ja" control={<Radio icon={<RadioIcon />} checkedIcon={<RadioCheckedIcon />} />} />
                <FormControlLabel value="0" label="Nein" control={<Radio icon={<RadioIcon />} checkedIcon={<RadioCheckedIcon />} />} />
              </RadioGroup>
              {meta.touched && meta.error ? (
                <div className="field-message" style={{ color: '#FECC00', fontSize: 14 }}>
                  {meta.error}
                </div>
              ) : null}
            </div>
          )}
        </Field>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 24 }}>
          <PrimaryButton type="submit" disabled={form.submitting} endIcon={<ArrowForwardIcon />}>
            Messergebnis anzeigen
          </PrimaryButton>
        </div>
        <AlertDialog open={measurementError} info={texts.info} description={texts.description} onRequestClose={close} />
      </form>
    </FormScope>
  );
}
