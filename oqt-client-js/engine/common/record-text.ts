// The parameter record as the phases receive it: JSON text made by the orchestrator.
import type { ParameterRecord } from '../../params/record.js';

/** The record, or undefined (with a log line) when the text is not a JSON record. */
export function readRecord(json: string, log: (message: string) => void, reader: string): ParameterRecord | undefined {
  try {
    const value: unknown = JSON.parse(json);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as ParameterRecord;
  } catch {
    // reported below
  }
  log(`${reader}: the parameter record is not a JSON record`);
  return undefined;
}
