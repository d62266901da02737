// wmic formats CSV only with a style sheet whose folder depends on the system's language
// (wbem\en-US\csv.xsl, wbem\de-DE\csv.xsl, ...), so it is searched for.

export interface DirEntry {
  name: string;
  isDirectory: boolean;
}
export type ListDir = (path: string) => Promise<DirEntry[]>;

export const CSV_XSL = 'csv.xsl';

export function wbemFolder(env: Record<string, string | undefined>): string {
  return `${env.SystemRoot || 'C:\\Windows'}\\System32\\wbem`;
}

async function search(folder: string, listDir: ListDir): Promise<string | undefined> {
  for (const entry of await listDir(folder)) {
    const path = `${folder}\\${entry.name}`;
    if (entry.isDirectory) {
      const found = await search(path, listDir);
      if (found) return found;
    } else if (entry.name === CSV_XSL) {
      return path;
    }
  }
  return undefined;
}

/** Depth first in listing order; answers the path with every backslash doubled, as wmic's /format needs it. */
export async function searchCsvXsl(env: Record<string, string | undefined>, listDir: ListDir): Promise<string> {
  const folder = wbemFolder(env);
  const found = await search(folder, listDir);
  if (!found) throw new Error(`Cannot find XSL-File csv.xsl in ${folder} for wmic output formatting`);
  return found.replace(/\\/g, '\\\\');
}
