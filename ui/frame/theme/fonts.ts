// The fonts travel with the program; nothing is loaded from a network.
import '@fontsource/pt-sans/400.css';
import '@fontsource/pt-sans/700.css';
import '@fontsource/pt-sans/400-italic.css';
import '@fontsource/pt-sans-caption/400.css';
import '@fontsource/pt-sans-caption/700.css';

/** Resolves once the faces the canvas drawings use are ready (at once where the font API is missing). */
export function fontsReady(): Promise<void> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return Promise.resolve();
  return Promise.all([fonts.load('12px "PT Sans"'), fonts.load('bold 38px "PT Sans"')]).then(
    () => undefined,
    () => undefined,
  );
}
