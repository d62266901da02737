// Build step that writes licences.json next to the page: the open-source packages whose code or
// styles really went into the bundle (tree-shaken-away packages left out), for the information page.
import { dirname } from 'node:path';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import { collectLicences } from './licences.js';

/** File name of the list in the build folder; the information page fetches it from there. */
export const LICENCES_FILE = 'licences.json';

function buildToolFolder(): string | undefined {
  try {
    return dirname(createRequire(import.meta.url).resolve('vite/package.json'));
  } catch {
    return undefined;
  }
}

export function bundledLicences(): Plugin {
  return {
    name: 'linoravo-bundled-licences',
    apply: 'build',
    generateBundle(_options, bundle) {
      const ids = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk') {
          for (const [id, info] of Object.entries(file.modules)) if (info.renderedLength > 0) ids.add(id);
        } else {
          // fonts and pictures of packages, referenced from their style sheets
          for (const original of file.originalFileNames ?? []) ids.add(original);
        }
      }
      // style sheets of packages: the bundler keeps no code of them in the chunks, but their rules are in the page
      for (const id of this.getModuleIds()) if (/\.css($|\?)/.test(id)) ids.add(id);
      const licences = collectLicences(ids, buildToolFolder());
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: JSON.stringify(licences) });
    },
  };
}
