// The button row that ends every wizard step: "zurück" on the left, the submit on the right.
import Button from '@mui/material/Button';
import { ArrowBackIcon, ArrowForwardIcon } from '../../../frame/icons/icons.js';
import { PrimaryButton } from '../../../frame/widgets/PrimaryButton.js';

/**
 * All fields are optional; with none given, the row is a single enabled submit button.
 */
export interface WizardButtonsProps {
  /** Without a back handler the row has only the submit button. */
  onBack?: () => void;
  backDisabled?: boolean;
  submitDisabled?: boolean;
  /**
   * Used as the visible text and as the aria-label, so the two cannot drift apart.
   */
  submitLabel?: string;
}

const iconStyle = { width: 18, height: 18 };

/**
 * Must be rendered inside a form, since the submit button has no click handler. "zurück" has type
 * button, as a button in a form submits by default. The div around it is drawn even without
 * onBack: with space-between, a lone submit button would otherwise move to the left edge.
 */
export function WizardButtons({ onBack, backDisabled, submitDisabled, submitLabel = 'weiter' }: WizardButtonsProps) {
  return (
    <div className="wizard-buttons" style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 32 }}>
      <div>
        {onBack && (
          <Button
            type="button"
            className="wizard-back"
            aria-label="zurück"
            onClick={onBack}
            disabled={backDisabled}
            startIcon={<ArrowBackIcon style={iconStyle} />}
            sx={{ color: 'var(--qv-primary)', fontWeight: 700, fontSize: 16, textTransform: 'none', height: 48 }}
          >
            zurück
          </Button>
        )}
      </div>
      <PrimaryButton
        type="submit"
        className="wizard-submit"
        aria-label={submitLabel}
        disabled={submitDisabled}
        endIcon={<ArrowForwardIcon style={iconStyle} />}
        sx={{ minWidth: 177 }}
      >
        {submitLabel}
      </PrimaryButton>
    </div>
  );
}
