import { useEffect, useRef, useState } from 'react';
import { fadeHidden } from './scrollMath.js';

/** A white fade at the bottom of the window over long texts; it goes once the text is near its end. */
export function ReadMoreFade() {
  const strip = useRef<HTMLDivElement>(null);
  const [hidden, setHidden] = useState(false);

  useEffect(() => {
    const area = strip.current?.closest('.content-wrap-padding');
    if (!(area instanceof HTMLElement)) return undefined;
    const update = () => setHidden(fadeHidden(area));
    area.addEventListener('scroll', update, { passive: true });
    return () => area.removeEventListener('scroll', update);
  }, []);

  return (
    <div
      ref={strip}
      className="read-more-fade"
      aria-hidden="true"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        height: 52,
        zIndex: 5,
        pointerEvents: 'none',
        opacity: hidden ? 0 : 1,
        background: 'linear-gradient(to top, #ffffff 0%, #ffffff 10%, rgba(255, 255, 255, 0) 100%)',
      }}
    />
  );
}
