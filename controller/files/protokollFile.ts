// `saveProtokoll`: a campaign's measurement protocol into the profile folder. The name comes from the
// page and becomes part of a file name, so it must stay one plain name inside that folder; the bytes
// must be a PDF. A refused request writes nothing.
import { join } from 'node:path';
import type { SaveProtokollAnswer } from '../channels.js';
import { replaceFile } from './fileWriter.js';

export type ProtokollReply = (status: 'complete' | 'error', answer: SaveProtokollAnswer) => void;

export interface ProtokollFilesDeps {
  /** Absolute path of the profile folder. */
  profileFolder: string;
  reply: ProtokollReply;
  writeFile?: (path: string, data: Uint8Array) => Promise<void>;
}

export const PROTOKOLL_PREFIX = 'Linoravo_Messprotokoll_';

/** Direction marks, embeddings, overrides and isolates (and the C1 controls, for showing the name). */
const BIDI = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
const BIDI_OR_C1 = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\u0080-\u009f]/;
const BIDI_OR_C1_GLOBAL = new RegExp(BIDI_OR_C1.source, 'g');

/** Why a protocol name is refused, or undefined when it is usable. */
export function refuseProtokollName(name: unknown): string | undefined {
  if (typeof name !== 'string' || name === '') return 'Der Protokollname ist leer.';
  // Shown with its invisible characters written out, so that the message itself cannot be turned around.
  const shown = JSON.stringify(name.slice(0, 80)).replace(BIDI_OR_C1_GLOBAL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  if (/[/\\]/.test(name)) return `Der Protokollname ${shown} enthält ein Pfadtrennzeichen.`;
  if (name.includes('..')) return `Der Protokollname ${shown} enthält "..".`;
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return `Der Protokollname ${shown} enthält Steuerzeichen.`;
  // Characters that turn the reading direction make "Protokoll\u202Efdp.exe" show as another name.
  if (BIDI.test(name)) return `Der Protokollname ${shown} enthält Steuerzeichen der Schreibrichtung.`;
  return undefined;
}

const PDF_MAGIC = Buffer.from('%PDF-', 'latin1');

/** Bytes as they arrive: base64 text on the channel, or raw bytes from an in-process caller. */
export function readProtokollBytes(bytes: unknown): Uint8Array | undefined {
  if (typeof bytes === 'string') {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(bytes.replace(/\s/g, ''))) return undefined;
    return Buffer.from(bytes, 'base64');
  }
  if (bytes instanceof Uint8Array) return bytes;
  if (bytes instanceof ArrayBuffer) return new Uint8Array(bytes);
  return undefined;
}

export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

export class ProtokollFiles {
  constructor(private readonly deps: ProtokollFilesDeps) {}

  /** Where the file is: the folder path ends in "/". */
  get filepath(): string {
    return this.deps.profileFolder.endsWith('/') ? this.deps.profileFolder : `${this.deps.profileFolder}/`;
  }

  async save(id: unknown, bytes: unknown, name: unknown): Promise<void> {
    const answerId = typeof id === 'string' || typeof id === 'number' ? id : String(id);
    const filepath = this.filepath;
    const refused = refuseProtokollName(name);
    const filename = typeof name === 'string' ? `${PROTOKOLL_PREFIX}${name}.pdf` : '';
    if (refused !== undefined) {
      this.deps.reply('error', { id: answerId, filename, filepath, error: refused });
      return;
    }
    const data = readProtokollBytes(bytes);
    if (data === undefined || !isPdf(data)) {
      this.deps.reply('error', { id: answerId, filename, filepath, error: 'Die Protokolldaten sind kein PDF.' });
      return;
    }
    try {
      await (this.deps.writeFile ?? replaceFile)(join(filepath, filename), data);
    } catch (err) {
      this.deps.reply('error', { id: answerId, filename, filepath, error: (err as Error).message });
      return;
    }
    this.deps.reply('complete', { id: answerId, filename, filepath });
  }
}
