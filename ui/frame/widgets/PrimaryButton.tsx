/*
 * Wraps the MUI button in the accent colours used for confirming actions. The styled base holds
 * the look, and the component adds two defaults before passing the caller's remaining props
 * through.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { fontCaption } from '../theme/palette.js';

/**
 * Hover and active repeat the resting look because MUI's contained variant brings its own hover
 * background and shadows, which would otherwise show through.
 */
const StyledPrimary = styled(Button)({
  backgroundColor: 'var(--qv-accent)',
  color: 'var(--qv-black)',
  borderRadius: 4,
  border: 'none',
  height: 48,
  padding: '0 14px',
  fontFamily: fontCaption,
  fontWeight: 700,
  fontSize: 16,
  textTransform: 'none',
  letterSpacing: 'normal',
  textShadow: 'none',
  boxShadow: 'none',
  '&:hover': { backgroundColor: 'var(--qv-accent)', color: 'var(--qv-black)', boxShadow: 'none' },
  '&:active': { boxShadow: 'none' },
  '&.Mui-disabled': { backgroundColor: 'var(--qv-accent)', color: 'var(--qv-black)', boxShadow: 'none', opacity: 0.4 },
});

export type PrimaryButtonProps = ButtonProps;

/** The accent-coloured button of every confirming action. */
export function PrimaryButton({ children, variant = 'contained', disableElevation = true, ...rest }: PrimaryButtonProps) {
  // The rest comes last, but it can't undo the two defaults: both names are taken out of it above.
  return (
    <StyledPrimary variant={variant} disableElevation={disableElevation} {...rest}>
      {children}
    </StyledPrimary>
  );
}
