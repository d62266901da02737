// The fade at the end of a long content page: it lies over the bottom of the page's scroll
// container (the nearest element of class "content-wrap-padding") and fades out once the text is
// scrolled to within 120 px of its end.
import { styled } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';

const Fade = styled('div')({
  position: 'sticky',
  bottom: 0,
  height: 52,
  marginTop: -52,
  pointerEvents: 'none',
  background: 'linear-gradient(to bottom, rgba(255,255,255,0), var(--qv-white, #fff))',
  transition: 'opacity 250ms',
});

/** Distance from the end of the text below which the fade is hidden, px. */
export const FADE_END_DISTANCE = 120;

export function ContentFade() {
  const ref = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const container = ref.current?.closest<HTMLElement>('.content-wrap-padding');
    if (!container) return;
    const update = () =>
      setHidden(container.scrollHeight - container.clientHeight - container.scrollTop <= FADE_END_DISTANCE);
    update();
    container.addEventListener('scroll', update, { passive: true });
    const resize = new ResizeObserver(update);
    resize.observe(container);
    return () => {
      container.removeEventListener('scroll', update);
      resize.disconnect();
    };
  }, []);
  return <Fade ref={ref} className="readmore" aria-hidden="true" style={{ opacity: hidden ? 0 : 1 }} />;
}
