import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';

/** A busy marker while something loads or a button waits for its answer. */
export function BusyIndicator({ size = 24, label = 'wird geladen...' }: { size?: number; label?: string }) {
  return <CircularProgress size={size} aria-label={label} sx={{ color: 'var(--qv-accent)' }} />;
}

/** Progress of a download or a campaign, 0…100; without a value it runs as an endless bar. */
export function ProgressBar({ value, label }: { value?: number; label?: string }) {
  const known = value !== undefined && Number.isFinite(value);
  return (
    <LinearProgress
      variant={known ? 'determinate' : 'indeterminate'}
      value={known ? Math.min(Math.max(value, 0), 100) : undefined}
      aria-label={label}
      sx={{ height: 8, borderRadius: 4, backgroundColor: 'var(--qv-surface)', '& .MuiLinearProgress-bar': { backgroundColor: 'var(--qv-accent)' } }}
    />
  );
}
