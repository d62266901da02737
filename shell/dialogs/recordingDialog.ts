// Test double of the save dialog: answers from a queue and records every request.
import type { SaveDialog, SaveDialogOptions, SaveDialogResult } from './saveDialog.js';
import { SaveDialogError } from './saveDialog.js';

export type RecordedAnswer = SaveDialogResult | { fail: string };

export class RecordingSaveDialog implements SaveDialog {
  readonly calls: SaveDialogOptions[] = [];
  constructor(private readonly answers: RecordedAnswer[] = []) {}

  /** Adds answers for later requests. */
  answer(...answers: RecordedAnswer[]): void {
    this.answers.push(...answers);
  }

  async showSave(options: SaveDialogOptions, _signal?: AbortSignal): Promise<SaveDialogResult> {
    this.calls.push(structuredClone(options));
    const next = this.answers.shift();
    if (next === undefined) throw new SaveDialogError('no recorded answer left');
    if ('fail' in next) throw new SaveDialogError(next.fail);
    return next;
  }
}
