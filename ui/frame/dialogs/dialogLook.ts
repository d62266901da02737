// The common look of the application's modal dialogs.
import type { SxProps, Theme } from '@mui/material/styles';
import { fontText } from '../theme/palette.js';

/**
 * The radius is a string because sx multiplies a bare borderRadius number by the theme's shape
 * radius; a bare minWidth above 1 is taken as px.
 */
export const dialogPaperSx: SxProps<Theme> = { minWidth: 875, maxWidth: 'none', borderRadius: '4px' };

/**
 * The nested .info rule styles the span that dialogs put inside the title; display block moves it
 * onto its own line.
 */
export const dialogTitleSx: SxProps<Theme> = {
  padding: '80px 40px 28px',
  fontFamily: fontText,
  fontWeight: 700,
  fontSize: 40,
  lineHeight: '44px',
  color: 'var(--qv-primary)',
  '& .info': {
    display: 'block',
    fontFamily: fontText,
    fontSize: 20,
    fontWeight: 'normal',
    color: '#454c5e',
    lineHeight: '26px',
    marginTop: '10px',
  },
};

export const dialogContentSx: SxProps<Theme> = { padding: '0 40px 30px' };

/**
 * A number gets the px unit (14 becomes "14px"), while a string such as "20px" is used as it is.
 * pre-line keeps line breaks in the text.
 */
export const dialogBodySx = (fontSize: number | string = 14): SxProps<Theme> => ({
  fontFamily: fontText,
  fontWeight: 400,
  color: '#57676F',
  lineHeight: '22px',
  fontSize: typeof fontSize === 'number' ? `${fontSize}px` : fontSize,
  whiteSpace: 'pre-line',
});

export const dialogActionsSx: SxProps<Theme> = { margin: 0, padding: '0 40px 40px', gap: 0 };

export const wideButtonSx: SxProps<Theme> = { minWidth: 177 };
