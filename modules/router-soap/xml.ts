// Router XML: values stay text, single child elements are plain values, and documents with a
// DOCTYPE are refused (entity declarations are how XML bombs and external fetches get in).
import { XMLParser, XMLValidator } from 'fast-xml-parser';

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: true,
  htmlEntities: false,
});

export type XmlNode = Record<string, unknown>;

export function parseRouterXml(text: string): XmlNode {
  if (/<!DOCTYPE/i.test(text)) throw new Error('router XML with a DOCTYPE is refused');
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`router XML is not well-formed: ${valid.err.msg}`);
  const doc: unknown = parser.parse(text);
  if (typeof doc !== 'object' || doc === null) throw new Error('router XML is empty');
  return doc as XmlNode;
}

export function asNode(value: unknown): XmlNode | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as XmlNode) : undefined;
}

/** A single element or a list of them, as a list. */
export function asList(value: unknown): unknown[] {
  if (value === undefined || value === null || value === '') return [];
  return Array.isArray(value) ? value : [value];
}

/** Text content of an element that may carry attributes. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const n = asNode(value);
  const t = n?.['#text'];
  if (n && t === undefined && Object.keys(n).every((k) => k.startsWith('@_'))) return '';
  return typeof t === 'string' ? t : undefined;
}

export function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}
