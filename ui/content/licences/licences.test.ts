/*
 * Checks how module ids become licence entries, from single rules up to a finished bundle. The
 * first tables exercise the folder, source page and licence address rules on plain values. The
 * later tests read the packages of a fixture application, first through ids made by hand and then
 * through a real build whose emitted list is read back from a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { bundledLicences, LICENCES_FILE } from './licence-plugin.js';
import { collectLicences, licenceUrl, packageFolderOf, sourcePage, type BundledLicence } from './licences.js';

const app = fileURLToPath(new URL('./fixtures/app', import.meta.url));
const nm = join(app, 'node_modules');

describe('package of a module', () => {
  // The last node_modules in the path decides, so y nested in x belongs to y. A query is cut off
  // before the search, and a scope without a package name after it gives null.
  it.each([
    ['/a/node_modules/react/index.js', '/a/node_modules/react'],
    ['/a/node_modules/@mui/material/Tab/Tab.js', '/a/node_modules/@mui/material'],
    ['/a/node_modules/x/node_modules/y/lib/y.js?commonjs-es-import', '/a/node_modules/x/node_modules/y'],
    ['/a/ui/content/FaqPage.tsx', null],
    ['\0commonjsHelpers.js', null],
    ['/a/node_modules/@scope', null],
  ])('%s is in %s', (id, folder) => {
    expect(packageFolderOf(id)).toBe(folder);
  });
});

describe('source page and licence address', () => {
  // Prefixes and the .git ending are removed before the short forms are matched. Without a
  // repository the homepage is used, less its fragment, and after that the npm page built from the
  // name.
  it.each([
    [{ repository: { url: 'git+https://github.com/a/b.git' } }, 'https://github.com/a/b'],
    [{ repository: 'github:a/b' }, 'https://github.com/a/b'],
    [{ repository: 'a/b' }, 'https://github.com/a/b'],
    [{ repository: { url: 'git://github.com/a/b.git' } }, 'https://github.com/a/b'],
    [{ repository: 'git@github.com:a/b.git' }, 'https://github.com/a/b'],
    [{ homepage: 'https://x.example/p#readme' }, 'https://x.example/p'],
    [{ name: 'lonely' }, 'https://www.npmjs.com/package/lonely'],
  ])('%j gives %s', (pkg, url) => {
    expect(sourcePage(pkg)).toBe(url);
  });

  // The first licence word in the expression decides: the bracket is skipped and MIT is taken from
  // "(MIT OR Apache-2.0)". Texts starting with "SEE " and UNKNOWN fall back to the repository
  // address.
  it.each([
    ['MIT', 'https://spdx.org/licenses/MIT.html'],
    ['(MIT OR Apache-2.0)', 'https://spdx.org/licenses/MIT.html'],
    ['SEE LICENSE IN LICENSE.md', 'https://repo.example/x'],
    ['UNKNOWN', 'https://repo.example/x'],
  ])('%s is published at %s', (license, url) => {
    expect(licenceUrl(license, 'https://repo.example/x')).toBe(url);
  });
});

describe('licences of the bundled packages', () => {
  it('lists each package once, nested ones included, sorted by name', () => {
    // The first two ids differ just in their query and lead to the same folder, so they give one
    // entry. The last id lies outside node_modules and adds nothing.
    const list = collectLicences([
      join(nm, 'used-pkg/index.js'),
      join(nm, 'used-pkg/index.js?v=1'),
      join(nm, 'used-pkg/node_modules/inner-pkg/index.js'),
      join(nm, '@scope/styled-pkg/style.css'),
      '/repo/ui/main.tsx',
    ]);
    expect(list.map((l) => [l.name, l.version, l.licenseName])).toEqual([
      ['@scope/styled-pkg', '2.0.0', 'SIL Open Font License 1.1'],
      ['inner-pkg', '0.1.0', 'New BSD License (3-clause)'],
      ['used-pkg', '1.2.3', 'MIT'],
    ]);
    const used = list.find((l) => l.name === 'used-pkg')!;
    // The text is trimmed and its line endings are turned into \n when read, so this comparison
    // also holds for a file with Windows line endings.
    expect(used.licenseText.startsWith('MIT License\n\nCopyright (c) 2024 Example Maker')).toBe(true);
    expect(used.repository).toBe('https://github.com/example/used-pkg');
  });

  describe('in a real build', () => {
    const out = mkdtempSync(join(tmpdir(), 'licence-build-'));
    afterAll(() => rmSync(out, { recursive: true, force: true }));

    it('holds exactly the packages whose code or styles reached the bundle', async () => {
      // The fixture is built without a configuration file, so the plugin given here is the one
      // under test. Module preloading is off because its helper has an id starting with \0vite/,
      // which would add the build tool's own package to the list.
      await build({
        configFile: false,
        root: app,
        logLevel: 'silent',
        plugins: [bundledLicences()],
        build: { outDir: out, emptyOutDir: true, modulePreload: false, rollupOptions: { input: join(app, 'index.html') } },
      });
      const list = JSON.parse(readFileSync(join(out, LICENCES_FILE), 'utf8')) as BundledLicence[];
      // the imported but unused package was shaken out, so its licence is not listed
      expect(list.map((l) => l.name)).toEqual(['@scope/styled-pkg', 'inner-pkg', 'used-pkg']);
      expect(list.every((l) => l.licenseText.length > 0)).toBe(true);
    });
  });
});
