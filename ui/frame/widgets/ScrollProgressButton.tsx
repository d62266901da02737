/*
 * Renders a button fixed near the bottom of the window whose fill width and enabled state both
 * follow a single progress number. Once mounted, an effect looks outwards from the frame element
 * for the scrolling ancestor, and scroll and resize events then recompute the number through
 * scrollProgress. The button stays disabled until that number reaches 100.
 */
import Button, { type ButtonProps } from '@mui/material/Button';
import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { fontCaption } from '../theme/palette.js';
import { findScrollArea, scrollProgress } from './scrollMath.js';

/**
 * The disabled state keeps opacity 1 on a paler surface, so the accent-coloured fill growing
 * inside it stays clearly visible while the text is being read.
 */
const StyledButton = styled(Button)({
  position: 'relative',
  width: '100%',
  backgroundColor: 'var(--qv-accent)',
  borderRadius: 4,
  border: 'none',
  color: 'var(--qv-black)',
  height: 60,
  padding: 30,
  boxShadow: 'none',
  fontFamily: fontCaption,
  fontWeight: 700,
  fontSize: 16,
  textTransform: 'none',
  letterSpacing: 'normal',
  textShadow: 'none',
  '&:hover': { backgroundColor: 'var(--qv-accent)', color: 'var(--qv-black)', boxShadow: 'none' },
  '&.Mui-disabled': { backgroundColor: 'var(--qv-surface)', color: 'var(--qv-black)', boxShadow: 'none', opacity: 1 },
});

/** A confirming button under a long text that fills as the text is read and opens at its end. */
export function ScrollProgressButton({ children, style, ...buttonProps }: ButtonProps) {
  const frame = useRef<HTMLDivElement>(null);
  // Starts at 0, so the button is disabled on the first render, before the effect has measured
  // anything.
  const [progress, setProgress] = useState(0);

  // The empty dependency list means the scroll area is looked up once per mount; an ancestor that
  // begins to overflow later isn't picked up.
  useEffect(() => {
    const area = findScrollArea(frame.current);
    // An area that has left the document can't be scrolled any more, so it's passed as null and
    // counts as fully read.
    const update = () => setProgress(scrollProgress(area && area.isConnected ? area : null));
    if (!area) {
      setProgress(100);
      return undefined;
    }
    area.addEventListener('scroll', update, { passive: true });
    // The window may grow until nothing is left to scroll; no scroll event follows then.
    window.addEventListener('resize', update);
    // Both listeners share the same function object, which removal needs in order to find them.
    return () => {
      area.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);

  // The caller's style goes to the button and not to the fixed frame. Because disabled is set
  // after the spread, a caller can hold the button shut longer but can't open it before 100.
  return (
    <div
      ref={frame}
      className="scroll-progress-button"
      style={{ position: 'fixed', bottom: 20, zIndex: 200, marginTop: 30, borderRadius: 4, overflow: 'hidden' }}
    >
      <StyledButton {...buttonProps} style={style} disabled={buttonProps.disabled || progress < 100} data-progress={progress}>
        <span
          aria-hidden="true"
          className="scroll-progress-fill"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: `${progress}%`,
            height: 60,
            backgroundColor: 'var(--qv-accent)',
            zIndex: 20,
            transition: 'width 100ms linear',
            pointerEvents: 'none',
          }}
        />
        <span style={{ position: 'relative', zIndex: 50, color: 'var(--qv-black)', fontSize: 16 }}>{children}</span>
      </StyledButton>
    </div>
  );
}
