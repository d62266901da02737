import GlobalStyles from '@mui/material/GlobalStyles';
import { fontText, qvCssVariables } from './palette.js';

/** Page-wide rules: the palette variables and the text font on the "qv" root. */
export function RootStyles() {
  return (
    <GlobalStyles
      styles={{
        ':root': qvCssVariables,
        'html, body': { margin: 0, padding: 0 },
        '.qv': { fontFamily: fontText, color: 'var(--qv-primary)' },
      }}
    />
  );
}
