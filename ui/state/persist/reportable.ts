// The state a crash-report breadcrumb may carry: as JSON text, without installation id, postal code,
// position and campaign id (the controller clears them again on arrival).
import { omitPrivate } from '../../../controller/main/report-state.js';

export function stateForReport(state: unknown): string {
  return JSON.stringify(omitPrivate(state)) ?? 'null';
}
