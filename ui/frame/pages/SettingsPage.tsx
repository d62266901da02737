/*
 * Shows two checkboxes that mirror the App slice. A change dispatches setAppSettings with the new
 * value in its own slot and null in the other, and the box redraws from the store, so the page
 * keeps no copy.
 */
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { setAppSettings } from '../../state/actions.js';
import { useAppDispatch, useAppSelector } from '../../state/hooks.js';
import { fontText } from '../theme/palette.js';

const labelSx = { '& .MuiFormControlLabel-label': { fontFamily: fontText, fontSize: 18, color: '#454C5E', lineHeight: '26px' } };
/**
 * The colour is repeated for the checked state because Material UI gives a checked box a colour of
 * its own.
 */
const boxSx = { color: 'var(--qv-primary)', '&.Mui-checked': { color: 'var(--qv-primary)' }, '& .MuiSvgIcon-root': { fontSize: 30 } };

/** Start with the system and the tray icon; every change takes effect at once. */
export function SettingsPage() {
  const dispatch = useAppDispatch();
  // Comparing with true turns a missing value into false, which keeps the checkbox controlled;
  // React treats an undefined checked prop as uncontrolled.
  const startOnOsLoad = useAppSelector((s) => s.App.startOnOsLoad === true);
  const showInSysTray = useAppSelector((s) => s.App.showInSysTray === true);
  return (
    <div className="settings-page">
      <div className="settings-box">
        <div className="settings-row">
          <FormControlLabel
            sx={labelSx}
            control={<Checkbox sx={boxSx} name="startOnOsLoad" checked={startOnOsLoad} onChange={(e) => dispatch(setAppSettings(e.target.checked, null))} />}
            label="Linoravo automatisch bei Systemstart starten"
          />
        </div>
        <div className="settings-row">
          <FormControlLabel
            sx={labelSx}
            control={<Checkbox sx={boxSx} name="showInSysTray" checked={showInSysTray} onChange={(e) => dispatch(setAppSettings(null, e.target.checked))} />}
            label="Linoravo im Systray (Systemleiste) anzeigen"
          />
        </div>
      </div>
    </div>
  );
}
