/// <reference types="vite/client" />
// The widget gallery page (tests only). Address: index.html#<example id>, the id being the example file's
// path below ui/ without ".gallery.tsx", a "/" and the export's name, e.g. "frame/widgets/MbitValue/Rounded".
// Without an id the page lists every example. An example is a component without inputs; it brings its own
// store where it needs one. The page marks itself ready (`window.galleryReady`) after the first drawing.
import { Component, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import '../../frame/theme/fonts.js';
import { rootTheme } from '../../frame/theme/rootTheme.js';
import { RootStyles } from '../../frame/theme/RootStyles.js';

const modules = import.meta.glob<Record<string, unknown>>('../../**/*.gallery.tsx', { eager: true });

export const examples = new Map<string, ComponentType>();
for (const [path, exports] of Object.entries(modules)) {
  // the glob names files relative to this one; the id counts from ui/
  const stem = new URL(path, 'file:///ui/testing/gallery/').pathname.replace(/^\/ui\//, '').replace(/\.gallery\.tsx$/, '');
  for (const [name, value] of Object.entries(exports)) {
    if (typeof value === 'function') examples.set(`${stem}/${name}`, value as ComponentType);
  }
}

class Boundary extends Component<{ children: ReactNode }, { failure?: string }> {
  override state: { failure?: string } = {};
  static getDerivedStateFromError(error: unknown) {
    return { failure: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
  override render() {
    return this.state.failure ? <pre id="gallery-failure">{this.state.failure}</pre> : this.props.children;
  }
}

function Gallery({ id }: { id: string }) {
  const Example = examples.get(id);
  if (!id || !Example) {
    return (
      <ul id="gallery-index">
        {[...examples.keys()].sort().map((key) => (
          <li key={key}>
            <a href={`#${key}`}>{key}</a>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <ThemeProvider theme={rootTheme}>
      <RootStyles />
      <div className="qv" id="gallery-example" data-example={id}>
        <Boundary>
          <Example />
        </Boundary>
      </div>
    </ThemeProvider>
  );
}

const root = createRoot(document.getElementById('root')!);
const show = () => {
  const id = decodeURIComponent(window.location.hash.slice(1));
  root.render(<Gallery key={id} id={id} />);
  requestAnimationFrame(() => {
    (window as { galleryReady?: string }).galleryReady = id;
  });
};
window.addEventListener('hashchange', show);
show();
