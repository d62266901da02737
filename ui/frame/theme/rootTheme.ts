import { createTheme } from '@mui/material/styles';
import { fontCaption, fontText, qvColors } from './palette.js';

/** The MUI theme of the application window (the print pages go without it). */
export const rootTheme = createTheme({
  palette: {
    primary: { main: qvColors.primary, dark: qvColors.primaryDark, contrastText: qvColors.white },
    secondary: { main: qvColors.accent, light: qvColors.accentLight, contrastText: qvColors.black },
    text: { primary: qvColors.primary, secondary: qvColors.textSecondary },
  },
  typography: {
    fontFamily: fontText,
    button: { fontFamily: fontCaption, textTransform: 'none' },
  },
  components: {
    MuiButton: {
      styleOverrides: {
        root: {
          '.Home-Action-Buttons &': {
            color: qvColors.white,
            backgroundColor: qvColors.primary,
            fontWeight: 700,
            fontSize: 20,
            textTransform: 'none',
          },
          '.Home-Action-Buttons &:hover': { backgroundColor: qvColors.primaryDark },
        },
      },
    },
    MuiInput: { defaultProps: { disableUnderline: true } },
    MuiFilledInput: { defaultProps: { disableUnderline: true } },
    MuiSlider: {
      styleOverrides: {
        rail: { height: 4 },
        track: { height: 4, color: qvColors.accent, backgroundColor: qvColors.accent, border: 'none' },
        thumb: {
          width: 28,
          height: 28,
          borderRadius: '50%',
          backgroundColor: qvColors.white,
          border: `1px solid ${qvColors.surface}`,
        },
      },
    },
    MuiCheckbox: {
      styleOverrides: {
        root: { color: qvColors.primary, '&.Mui-checked': { color: qvColors.primary } },
      },
    },
  },
});
