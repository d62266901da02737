// A small CSV writer for the history exports: ";" between cells, a line feed after every line, no
// byte-order mark. Cells that hold text from outside the program (catalogue labels, the results
// service's answer, system names) are neutralised against formula injection in spreadsheet programs.

export interface CsvCell {
  text: string;
  /** The text came from outside the program. */
  foreign?: boolean;
}

/** The program's own text for a missing figure; it stays as it is even in a foreign cell. */
export const MISSING_FIGURE = '-';

const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[;"\r\n]/;

/** One cell's text as written: neutralised when foreign, quoted when it holds a separator, quote or line break. */
export function csvCell(cell: CsvCell | string | null | undefined): string {
  if (cell === null || cell === undefined) return '';
  const { text, foreign } = typeof cell === 'string' ? { text: cell, foreign: false } : cell;
  if (text === '') return '';
  const safe = foreign && text !== MISSING_FIGURE && FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export function csvLine(cells: readonly (CsvCell | string | null | undefined)[]): string {
  return `${cells.map(csvCell).join(';')}\n`;
}

export function csvText(header: readonly string[], rows: readonly (readonly (CsvCell | string | null | undefined)[])[]): string {
  return csvLine(header) + rows.map(csvLine).join('');
}

/** A foreign text cell; values that are not text are written as their text, missing ones as nothing. */
export function foreign(value: unknown): CsvCell {
  if (value === null || value === undefined) return { text: '' };
  return { text: typeof value === 'string' ? value : String(value), foreign: true };
}
