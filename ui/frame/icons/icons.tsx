// The small pictures of buttons, sort markers, radios and the satisfaction
// scale, drawn in the framework's scalable icon frame. Every input (style,
// size, colour, sx) goes to the frame.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

export type IconProps = SvgIconProps;

/** Arrow pointing right: V-shaped head at the right edge, shaft to the left edge. */
export function ArrowForwardIcon(props: IconProps) {
  return (
    <SvgIcon viewBox="0 0 18 19" {...props}>
      <path d="M0 9.5h16.5M10 2.5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

/** The mirror image of the forward arrow. */
export function ArrowBackIcon(props: IconProps) {
  return (
    <SvgIcon viewBox="0 0 18 19" {...props}>
      <path d="M18 9.5H1.5M8 2.5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </SvgIcon>
  );
}

const SORT_PALE = '#89ADC8';

/** Column not sorted: both triangles pale. */
export function SortNeutralIcon(props: IconProps) {
  return (
    <SvgIcon viewBox="0 0 9 12" {...props}>
      <path d="M4.5 0L9 5H0z" fill={SORT_PALE} />
      <path d="M4.5 12L0 7h9z" fill={SORT_PALE} />
    </SvgIcon>
  );
}

/** Sort column: the lower (pointing down) triangle in the primary colour; callers turn it for the other direction. */
export function SortActiveIcon(props: IconProps) {
  return (
    <SvgIcon viewBox="0 0 9 12" {...props}>
      <path d="M4.5 0L9 5H0z" fill={SORT_PALE} />
      <path d="M4.5 12L0 7h9z" fill="var(--qv-primary)" />
    </SvgIcon>
  );
}

export function RadioIcon(props: IconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <circle cx="12" cy="12" r="11" fill="#FFFFFF" stroke="var(--qv-primary)" strokeWidth="2" />
    </SvgIcon>
  );
}

export function RadioCheckedIcon(props: IconProps) {
  return (
    <SvgIcon viewBox="0 0 24 24" {...props}>
      <circle cx="12" cy="12" r="11" fill="#FFFFFF" stroke="var(--qv-primary)" strokeWidth="2" />
      <circle cx="12" cy="12" r="4" fill="var(--qv-primary)" stroke="var(--qv-primary)" strokeWidth="2" />
    </SvgIcon>
  );
}

export interface KnobIconProps extends IconProps {
  /** The grade in the knob; placed for a single digit. */
  value?: string | number;
}

const knobText = (value: string | number | undefined, fill: string) => (
  <text x="22.05" y="35" fill={fill} fontFamily="PTSans-Bold, PT Sans" fontSize="21" fontWeight="bold">
    {value}
  </text>
);

export function KnobIcon({ value, ...props }: KnobIconProps) {
  return (
    <SvgIcon viewBox="0 0 56 56" {...props}>
      <circle cx="28" cy="28" r="26.75" fill="none" stroke="var(--qv-primary)" strokeWidth="1.5" />
      {knobText(value, 'var(--qv-primary)')}
    </SvgIcon>
  );
}

export function KnobCheckedIcon({ value, ...props }: KnobIconProps) {
  return (
    <SvgIcon viewBox="0 0 56 56" {...props}>
      <circle cx="28" cy="28" r="26.75" fill="var(--qv-primary)" stroke="var(--qv-primary)" strokeWidth="1.5" />
      {knobText(value, 'var(--qv-white)')}
    </SvgIcon>
  );
}
