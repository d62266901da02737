// The close and expand symbols of the technical hints page.
import type { SVGProps } from 'react';

type IconProps = Omit<SVGProps<SVGSVGElement>, 'viewBox'>;

/** A circle around an X made of two crossing chevrons, in the primary colour. */
export function CloseCircleIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 28 28" aria-hidden="true" focusable="false" {...props}>
      <circle cx="14" cy="14" r="13" fill="none" stroke="var(--qv-primary, #004874)" strokeWidth="2" />
      <path d="M9.3 8.1 14 12.8l4.7-4.7 1.2 1.2L15.2 14l4.7 4.7-1.2 1.2L14 15.2l-4.7 4.7-1.2-1.2 4.7-4.7-4.7-4.7z" fill="var(--qv-primary, #004874)" />
    </svg>
  );
}

/** A filled chevron pointing down, in the primary colour. */
export function ExpandChevronIcon(props: IconProps) {
  return (
    <svg viewBox="0 0 13 8" aria-hidden="true" focusable="false" {...props}>
      <path d="M0 1.4 1.4 0l5.1 5.1L11.6 0 13 1.4 6.5 7.9z" fill="var(--qv-primary, #004874)" />
    </svg>
  );
}
