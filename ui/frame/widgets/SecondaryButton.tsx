/*
 * Draws the outlined counterpart of the primary button for cancelling and going back. The caller's
 * props reach the styled MUI button, and a fallback text replaces an empty label.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { fontCaption } from '../theme/palette.js';

/**
 * The border is restated for hover and disabled because MUI's outlined variant sets its own border
 * colour in those states.
 */
const StyledSecondary = styled(Button)({
  backgroundColor: 'var(--qv-white)',
  color: 'var(--qv-primary)',
  border: '1px solid var(--qv-primary)',
  borderRadius: 4,
  height: 48,
  padding: '0 14px',
  fontFamily: fontCaption,
  fontWeight: 700,
  fontSize: 16,
  textTransform: 'none',
  boxShadow: 'none',
  '&:hover': { backgroundColor: 'var(--qv-surface-subtle)', border: '1px solid var(--qv-primary)', boxShadow: 'none' },
  '&.Mui-disabled': {
    backgroundColor: 'var(--qv-surface-subtle)',
    color: 'var(--qv-primary)',
    border: '1px solid var(--qv-primary)',
    opacity: 0.4,
  },
});

export type SecondaryButtonProps = ButtonProps;

/** The outlined button of cancelling and going back; "Button" when it has no label. */
export function SecondaryButton({ children, variant = 'outlined', ...rest }: SecondaryButtonProps) {
  // Tests the empty cases one by one instead of by falsiness, so a label of 0 is still shown.
  const empty = children === undefined || children === null || children === '' || children === false;
  return (
    <StyledSecondary variant={variant} disableElevation {...rest}>
      {empty ? 'Button' : children}
    </StyledSecondary>
  );
}
