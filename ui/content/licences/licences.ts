// The open-source packages that really end up in the page, and what the information page shows of
// each: name, version, licence, the licence text as published, and where the source is. Worked out
// while the page is built, from the modules of the finished bundle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

export interface BundledLicence {
  name: string;
  version: string;
  /** The licence as the package declares it (an SPDX expression where the package gives one). */
  license: string;
  /** The licence's full name for people. */
  licenseName: string;
  /** The package's source page. */
  repository: string;
  /** Where the licence text is published. */
  licenseUrl: string;
  licenseText: string;
}

const LICENCE_NAMES: Record<string, string> = {
  MIT: 'MIT',
  'Apache-2.0': 'Apache License, Version 2.0',
  'BSD-3-Clause': 'New BSD License (3-clause)',
  'BSD-2-Clause': 'Simplified BSD License (2-clause)',
  'BUSL-1.1': 'Business Source License 1.1',
  ISC: 'ISC License',
  'OFL-1.1': 'SIL Open Font License 1.1',
  '0BSD': 'BSD Zero Clause License',
  'MPL-2.0': 'Mozilla Public License 2.0',
};

/** Folder of the package that holds a module, or null for modules outside any package. */
export function packageFolderOf(moduleId: string): string | null {
  let id = moduleId;
  // the bundler's own helpers carry a NUL prefix and no path; they come with the build tool
  if (id.startsWith('\0')) return null;
  const q = id.search(/[?#]/);
  if (q >= 0) id = id.slice(0, q);
  id = id.split(sep).join('/');
  const at = id.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = id.slice(at + '/node_modules/'.length).split('/');
  const scoped = rest[0]?.startsWith('@') ?? false;
  const nameParts = rest.slice(0, scoped ? 2 : 1);
  if (nameParts.length !== (scoped ? 2 : 1) || nameParts.some((p) => !p)) return null;
  return id.slice(0, at + '/node_modules/'.length) + nameParts.join('/');
}

/** A module id of the bundler's own runtime helpers, which the build tool's package supplies. */
export function isBuildToolHelper(moduleId: string): boolean {
  return moduleId.startsWith('\0vite/') || moduleId.startsWith('\0commonjsHelpers');
}

function licenceOf(pkg: Record<string, unknown>): string {
  const l = pkg.license ?? pkg.licence;
  if (typeof l === 'string') return l;
  if (l && typeof l === 'object' && typeof (l as { type?: unknown }).type === 'string') return (l as { type: string }).type;
  const list = pkg.licenses;
  if (Array.isArray(list)) {
    const types = list.map((x) => (x && typeof x === 'object' ? (x as { type?: unknown }).type : x)).filter((t): t is string => typeof t === 'string');
    if (types.length > 0) return types.join(' OR ');
  }
  return 'UNKNOWN';
}

/** The package's source page as an https address. */
export function sourcePage(pkg: Record<string, unknown>): string {
  const repo = pkg.repository;
  const raw: unknown = typeof repo === 'string' ? repo : repo && typeof repo === 'object' ? (repo as { url?: unknown }).url : undefined;
  if (typeof raw === 'string' && raw !== '') {
    let url = raw;
    url = url.replace(/^git\+/, '').replace(/\.git$/, '').replace(/^git:\/\//, 'https://').replace(/^ssh:\/\/git@/, 'https://');
    const short = /^(github|gitlab|bitbucket):(.+)$/.exec(url);
    if (short) return `https://${short[1]}.${short[1] === 'bitbucket' ? 'org' : 'com'}/${short[2]}`;
    if (/^[\w.-]+\/[\w.-]+$/.test(url)) return `https://github.com/${url}`;
    if (/^git@github\.com:/.test(url)) return url.replace(/^git@github\.com:/, 'https://github.com/');
    if (/^https?:\/\//.test(url)) return url.replace(/^http:/, 'https:');
  }
  const home = pkg.homepage;
  if (typeof home === 'string' && /^https?:\/\//.test(home)) return home.replace(/#.*$/, '');
  return `https://www.npmjs.com/package/${String(pkg.name)}`;
}

export function licenceName(license: string): string {
  return LICENCE_NAMES[license] ?? license;
}

export function licenceUrl(license: string, repository: string): string {
  const first = /[A-Za-z0-9.+-]+/.exec(license)?.[0];
  if (first && first !== 'UNKNOWN' && !license.startsWith('SEE ')) return `https://spdx.org/licenses/${first}.html`;
  return repository;
}

function licenceText(folder: string): string {
  if (!existsSync(folder)) return '';
  const names = readdirSync(folder).filter((f) => /^(licen[cs]e|copying|ofl)(\.(md|txt|markdown))?$|^(licen[cs]e|copying)[-.]/i.test(f));
  names.sort((a, b) => a.length - b.length || a.localeCompare(b));
  for (const name of names) {
    try {
      const text = readFileSync(join(folder, name), 'utf8').replace(/\r\n?/g, '\n').trim();
      if (text) return text;
    } catch {
      // a folder named like a licence file: look at the next
    }
  }
  return '';
}

/** Reads the package record of one package folder. */
export function readPackage(folder: string): BundledLicence | null {
  let pkg: Record<string, unknown>;
  try {
    pkg = JSON.parse(readFileSync(join(folder, 'package.json'), 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
  if (typeof pkg.name !== 'string' || typeof pkg.version !== 'string') return null;
  const license = licenceOf(pkg);
  const repository = sourcePage(pkg);
  return {
    name: pkg.name,
    version: pkg.version,
    license,
    licenseName: licenceName(license),
    repository,
    licenseUrl: licenceUrl(license, repository),
    licenseText: licenceText(folder),
  };
}

/**
 * The packages of the given module ids, one entry per name and version, sorted by name.
 * `buildToolFolder` is the build tool's own package, which supplies the runtime helpers it bundles.
 */
export function collectLicences(moduleIds: Iterable<string>, buildToolFolder?: string): BundledLicence[] {
  const folders = new Set<string>();
  for (const id of moduleIds) {
    if (isBuildToolHelper(id)) {
      if (buildToolFolder) folders.add(buildToolFolder);
      continue;
    }
    const folder = packageFolderOf(id);
    if (folder) folders.add(folder);
  }
  const byKey = new Map<string, BundledLicence>();
  for (const folder of folders) {
    // a package's nested package.json files (e.g. "esm/package.json" markers) are not packages of their own
    const record = readPackage(folder);
    if (record) byKey.set(`${record.name}@${record.version}`, record);
  }
  return [...byKey.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.version < b.version ? -1 : 1));
}
