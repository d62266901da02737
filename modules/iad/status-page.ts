// The Speedport status page: models that carry the status JSON name themselves on it, and the
// page's script holds the token the JSON is fetched with ("var _httoken = 123;").
import { Parser } from 'htmlparser2';

export const STATUS_PAGE_PATH = '/html/login/status.html?lang=de';
export const STATUS_JSON_MODELS = ['w 925v', 'smart 3', 'smart 4'] as const;

/** The page's texts (text nodes, script contents included) with character entities decoded. */
function pageTexts(html: string): string[] {
  const texts: string[] = [];
  let current = '';
  const flush = (): void => {
    if (current !== '') texts.push(current);
    current = '';
  };
  const parser = new Parser(
    { ontext: (t) => (current += t), onopentag: flush, onclosetag: flush, oncomment: flush },
    { decodeEntities: true },
  );
  parser.write(html);
  parser.end();
  flush();
  return texts;
}

/** Tokens of a status page in page order; none unless the page names a status-JSON model. */
export function statusPageTokens(body: string): string[] {
  const lower = body.toLowerCase();
  if (!STATUS_JSON_MODELS.some((m) => lower.includes(m))) return [];
  const tokens: string[] = [];
  for (const text of pageTexts(body)) {
    if (!text.toLowerCase().includes('httoken')) continue;
    const item = text.split(' ')[3];
    if (item === undefined) continue;
    tokens.push(item.split(';')[0] ?? '');
  }
  return tokens;
}
