// The throttling question's post as a pure machine: the answer is sent as a second set of additional
// KPIs, the results are posted once, and only a confirmed post stores the held measurement. A post that
// fails, or is not answered within the time-out, shows the run screen's post-failure dialog and stores
// nothing.
import { confirmedAnswer, postFailure, POST_TIMEOUT_MS, type Answer, type RunEffect } from './runMachine.js';
import { answerFields } from './singleProfile.js';

export type ThrottlePhase = 'asking' | 'posting' | 'stored' | 'failed';

export type ThrottleEvent = { kind: 'submit'; indrosselung: '1' | '0'; kpis: Record<string, unknown> } | { kind: 'answer'; answer: Answer } | { kind: 'timeout' };

export interface ThrottleState {
  phase: ThrottlePhase;
  indrosselung?: '1' | '0';
}

export function throttleStep(state: ThrottleState, event: ThrottleEvent, timeoutMs = POST_TIMEOUT_MS): { state: ThrottleState; effects: RunEffect[] } {
  const none = { state, effects: [] as RunEffect[] };
  const failed = (report: unknown) => ({
    state: { ...state, phase: 'failed' as const },
    effects: [
      { kind: 'stopListening' },
      { kind: 'cancelTimer' },
      { kind: 'errorTexts', texts: postFailure({}, report) },
      { kind: 'dispatch', action: { type: 'EINZELMESSUNG_MESSUNG_ERROR' } },
    ] as RunEffect[],
  });
  switch (event.kind) {
    case 'submit':
      if (state.phase !== 'asking') return none;
      return {
        state: { phase: 'posting', indrosselung: event.indrosselung },
        effects: [
          { kind: 'listen' },
          { kind: 'send', command: 'measurementSetAdditionalKPIs', data: JSON.stringify(event.kpis) },
          { kind: 'startTimer', ms: timeoutMs },
        ],
      };
    case 'timeout':
      return state.phase === 'posting' ? failed(undefined) : none;
    case 'answer': {
      if (state.phase !== 'posting') return none;
      const { command, report, error } = event.answer;
      if (command === 'measurementDidSetAdditionalKPIs') return { state, effects: [{ kind: 'send', command: 'measurementPostResults' }] };
      if (command !== 'measurementDidPostResultsWithResponse') return none;
      const confirmed = confirmedAnswer(report, error);
      if (!confirmed) return failed(report);
      return {
        state: { ...state, phase: 'stored' },
        effects: [
          { kind: 'stopListening' },
          { kind: 'cancelTimer' },
          { kind: 'dispatch', action: { type: 'EINZELMESSUNG_MESSUNG_DROSSELUNG', ...answerFields(confirmed), indrosselung: state.indrosselung } },
        ],
      };
    }
  }
}
