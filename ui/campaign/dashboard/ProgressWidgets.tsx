// The campaign's progress displays: the pie ring, the daily-goal indicator, the small cards of the
// progress bar, the remaining campaign time, the protocol button that fills with the download, and the
// dialog that shows the last campaign's data before a new campaign takes them over.
import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import { useEffect, useState } from 'react';
import { fontText } from '../../frame/theme/palette.js';
import { MbitValue } from '../../frame/widgets/MbitValue.js';
import { PrimaryButton } from '../../frame/widgets/PrimaryButton.js';
import { SecondaryButton } from '../../frame/widgets/SecondaryButton.js';
import { useAppSelector } from '../../state/hooks.js';
import { dashboardIcons } from '../assets.js';
import { pieShapes, progressNumbers, timeRemainingText, type PieSlice } from './progressMath.js';

/**
 * Shared by the evening warning on the dashboard and the expired time on the card below.
 */
export const WARNING_ORANGE = '#F5A623';

/**
 * Draws a ring as a full pie with a white disc over its middle. At size 180 and border 10 the pie
 * has radius 90 and the disc 80, which leaves a ring 10 wide. The offsets move only the white
 * disc, making the ring thicker on one side. The quarter turn back brings the slices' starting
 * point from 3 o'clock to 12 o'clock. Callers name the gradient in a slice colour as
 * url(#verlauf), so its id must not change alone.
 */
export function PieChart({ size, slices, border = 10, offsetX = 0, offsetY = 0 }: { size: number; slices: PieSlice[]; border?: number; offsetX?: number; offsetY?: number }) {
  const r = size / 2;
  return (
    <svg className="pie-chart" width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <defs>
        <radialGradient id="verlauf">
          <stop offset="0%" stopColor="var(--qv-accent-light)" />
          <stop offset="100%" stopColor="var(--qv-accent)" />
        </radialGradient>
      </defs>
      <g transform={`rotate(-90 ${r} ${r})`}>
        {pieShapes(size, slices).map((shape, i) =>
          shape.kind === 'disc' ? <circle key={i} cx={r} cy={r} r={shape.r} fill={shape.color} /> : <path key={i} d={shape.d} fill={shape.color} />,
        )}
      </g>
      <circle cx={r + offsetX} cy={r + offsetY} r={Math.max(0, r - border)} fill="#fff" />
    </svg>
  );
}

/**
 * Shared by the large indicator and the small card. Value and total may be out of range here;
 * progressNumbers limits them before anything is shown.
 */
interface ProgressProps {
  title: string;
  subtitle: string;
  value: number;
  total: number;
}

export function ProgressIndicator({ title, subtitle, value, total }: ProgressProps) {
  // The number and the ring come from the same limited values, so they agree: 12 of 10 reads 10/10
  // with a full ring. With a total of 0, done and rest are both 0, no slice is drawn and only the
  // white disc remains.
  const { c, t, done, rest } = progressNumbers(value, total);
  // Slice order decides the direction. Slices run anticlockwise from 12 o'clock, so with the rest
  // first, the done share fills the last stretch back to the top. At 3 of 10 the rest takes 70
  // percent and the done part appears as the first 30 percent clockwise.
  return (
    <Box className="progress-indicator" sx={{ display: 'flex', alignItems: 'center', gap: '24px' }}>
      <Box sx={{ color: 'var(--qv-primary)' }}>
        <Box sx={{ fontSize: 18, fontWeight: 700 }}>{title}</Box>
        <Box className="progress-value" sx={{ fontSize: 40, fontWeight: 700, lineHeight: 1.1 }}>
          {c}/{t}
        </Box>
        <Box sx={{ fontSize: 16 }}>{subtitle}</Box>
      </Box>
      <PieChart size={180} border={10} slices={[{ color: '#DADADA', value: rest }, { color: 'url(#verlauf)', value: done }]} />
    </Box>
  );
}

export function ProgressCard({ title, subtitle, value, total }: ProgressProps) {
  // Same figures and slice order as the large indicator, with a flat colour in place of the
  // gradient.
  const { c, t, done, rest } = progressNumbers(value, total);
  return (
    <Box className="progress-card" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: '0 0 33%', display: 'flex', justifyContent: 'center' }}>
        <PieChart size={62} border={6} slices={[{ color: '#C0D0DC', value: rest }, { color: 'var(--qv-accent)', value: done }]} />
      </Box>
      <Box sx={{ color: 'var(--qv-primary)', lineHeight: 1.25 }}>
        <Box className="progress-value" sx={{ fontSize: 20, fontWeight: 700 }}>
          {c}/{t}
        </Box>
        <Box sx={{ fontSize: 13 }}>{title}</Box>
        <Box sx={{ fontSize: 13 }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

export function TimeRemainingCard({ title, subtitle, value }: { title: string; subtitle: string; value: number }) {
  // Written as a negation so that NaN counts as over too, matching timeRemainingText, which shows
  // zeros for it.
  const over = !(value > 0);
  return (
    <Box className="time-remaining-card" sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
      <Box sx={{ flex: '0 0 33%', display: 'flex', justifyContent: 'center' }}>
        <img src={dashboardIcons.clock} alt="Icon Timer" width={48} height={48} />
      </Box>
      <Box sx={{ color: 'var(--qv-primary)', lineHeight: 1.25 }}>
        <Box className="time-remaining" sx={{ fontSize: 16, fontWeight: 700, whiteSpace: 'nowrap', color: over ? WARNING_ORANGE : undefined }}>
          {timeRemainingText(value)}
        </Box>
        <Box sx={{ fontSize: 13 }}>{title}</Box>
        <Box sx={{ fontSize: 13 }}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/**
 * The remaining time is in seconds, while intervalMs is in milliseconds.
 */
export interface CampaignProgressBarProps {
  dayValue: number;
  dayTotal: number;
  campaignValue: number;
  campaignTotal: number;
  remaining: number;
  hideTimer: boolean;
  intervalMs?: number;
}

export function CampaignProgressBar({ dayValue, dayTotal, campaignValue, campaignTotal, remaining, hideTimer, intervalMs = 1000 }: CampaignProgressBarProps) {
  // The count itself is never read; setting it only forces a redraw.
  const [, setTick] = useState(0);
  // The updater form takes the previous count from React, so the interval needn't be rebuilt on
  // each tick and restarts only when intervalMs changes.
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  // Equal flex for the three columns. The third stays in place, empty, when the timer is hidden,
  // so the two cards keep their width.
  const column = { flex: 1, padding: '12px 16px' };
  return (
    <Box className="campaign-progress-bar" sx={{ display: 'flex', background: 'var(--qv-surface-subtle)', borderRadius: '4px', mt: '20px' }}>
      <Box sx={column}>
        <ProgressCard title="Messungen" subtitle="vom Tagesziel" value={dayValue} total={dayTotal} />
      </Box>
      <Box sx={{ ...column, borderLeft: '1px solid var(--qv-surface)', borderRight: '1px solid var(--qv-surface)' }}>
        <ProgressCard title="Messungen" subtitle="vom Kampagnenziel" value={campaignValue} total={campaignTotal} />
      </Box>
      <Box sx={column}>{hideTimer ? null : <TimeRemainingCard title="maximal verbleibende" subtitle="Kampagnendauer" value={remaining} />}</Box>
    </Box>
  );
}

/**
 * A button whose background fills from the left as the download grows, and which can't be pressed
 * before 100 percent even if the caller doesn't disable it. The caller's props are spread first,
 * so class name and disabled state set here win, whereas the caller's sx comes last and may
 * override the styling.
 */
export function ProgressButton({ label, percentage, disabled, sx, ...buttonProps }: ButtonProps & { label: string; percentage: number }) {
  // Fill is a whole number from 0 to 100, with 0 for NaN or infinity. The lock tests the raw
  // percentage instead: 99.9 is cut to a fill of 99 and stays locked.
  const fill = Math.min(100, Math.max(0, Math.trunc(Number.isFinite(percentage) ? percentage : 0)));
  // The fill is laid absolutely over the button, and the label is positioned and comes after it,
  // so the text stays on top. The fill ignores the pointer, leaving clicks to the button.
  return (
    <Button
      {...buttonProps}
      className="progress-button"
      data-percentage={fill}
      disabled={disabled || percentage < 100}
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width: '100%',
        height: 48,
        background: 'var(--qv-accent)',
        color: 'var(--qv-black)',
        fontWeight: 700,
        fontSize: 16,
        textTransform: 'none',
        '&:hover': { background: 'var(--qv-accent)' },
        '&.Mui-disabled': { background: 'var(--qv-surface)', color: 'var(--qv-black)' },
        ...sx,
      }}
    >
      <span
        aria-hidden="true"
        style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fill}%`, background: 'var(--qv-accent)', transition: 'width 100ms linear', pointerEvents: 'none' }}
      />
      <span style={{ position: 'relative' }}>{label}</span>
    </Button>
  );
}

/**
 * Three separate ways out: closing leaves the decision open, declining asks for the data again,
 * confirming takes it over.
 */
export interface TakeOverCampaignDataDialogProps {
  title: string;
  open: boolean;
  onRequestClose(): void;
  onRequestDecline(): void;
  onRequestConfirm(): void;
}

/**
 * Only undefined, null and empty text become a dash; 0 and false are real values and are printed.
 */
const orDash = (v: unknown) => (v === undefined || v === null || v === '' ? '-' : String(v));

export function TakeOverCampaignDataDialog({ title, open, onRequestClose, onRequestDecline, onRequestConfirm }: TakeOverCampaignDataDialogProps) {
  // The dialog reads the store itself rather than receiving the data, so it shows the same
  // campaign slice from which the dashboard takes the values on confirmation.
  const k = useAppSelector((s) => s.Messkampagne);
  // Provider and tariff may be null, hence the optional access, which ends in a dash. The labels
  // also serve as row keys below and must stay distinct.
  const rows: Array<[string, React.ReactNode]> = [
    ['Anbieter:', orDash((k.anbieter as { label?: unknown } | null)?.label)],
    ['Tarif-Typ:', orDash((k.tarif as { label?: unknown } | null)?.label)],
    ['Download maximal:', <MbitValue key="max" value={Number(k.downloadMax)} />],
    ['Download normalerweise:', <MbitValue key="norm" value={Number(k.downloadNorm)} />],
    ['Download minimal:', <MbitValue key="min" value={Number(k.downloadMin)} />],
    ['Ihre Postleitzahl:', orDash(k.postleitzahl)],
  ];
  // Material UI calls onClose for Escape and for a click on the backdrop. Its own width limit is
  // switched off, since the default would hold the paper below the 700 pixels set here.
  return (
    <Dialog open={open} onClose={onRequestClose} maxWidth={false} slotProps={{ paper: { sx: { width: 700, padding: '40px', fontFamily: fontText } } }}>
      <Box component="h2" sx={{ m: '0 0 20px', color: 'var(--qv-primary)', fontSize: 24 }}>
        {title}
      </Box>
      <table className="take-over-table" style={{ borderCollapse: 'collapse', width: '100%' }}>
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <td style={{ padding: '4px 0', fontWeight: 700 }}>{label}</td>
              <td style={{ padding: '4px 0' }}>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <Box sx={{ display: 'flex', gap: '20px', mt: '28px' }}>
        <Box sx={{ flex: 1 }}>
          <SecondaryButton sx={{ width: '100%' }} onClick={onRequestDecline}>
            nein, Daten erneut eingeben
          </SecondaryButton>
        </Box>
        <Box sx={{ flex: 1 }}>
          <PrimaryButton sx={{ width: '100%' }} onClick={onRequestConfirm}>
            ja, Daten übernehmen
          </PrimaryButton>
        </Box>
      </Box>
    </Dialog>
  );
}
