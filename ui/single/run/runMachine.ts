// The run screen as a pure state machine: an answer of the measurement context comes in, commands for
// the controller and store actions go out as effects. The single measurement and the campaign run
// screen share it; a `RunProfile` holds what differs between them (start parameter, actions, record,
// what follows a successful post). The thin view performs the effects.
import { parseReport, readFinalReport, type FinalReportFacts, type Report } from './reports.js';
import {
  connectionErrorTexts,
  postFailureTexts,
  quotaErrorTexts,
  tariffFailureTexts,
  type ErrorTexts,
} from './errorTexts.js';

export type Action = { type: string; [field: string]: unknown };

export type RunEffect =
  | { kind: 'send'; command: 'measurementLoad' | 'measurementStart' | 'measurementSetAdditionalKPIs' | 'measurementPostResults'; data?: string }
  | { kind: 'dispatch'; action: Action }
  /** Register the screen's answer handler on `measurementCallback`. */
  | { kind: 'listen' }
  /** Remove every listener of `measurementCallback`. */
  | { kind: 'stopListening' }
  | { kind: 'resumePersistence' }
  /** (Re)start the one time-out of the screen; its expiry comes back as the event `timeout`. */
  | { kind: 'startTimer'; ms: number }
  | { kind: 'cancelTimer' }
  /** Set the screen's error texts; always just before the error action. */
  | { kind: 'errorTexts'; texts: ErrorTexts }
  | { kind: 'log'; message: string };

export interface Answer {
  command: string;
  report?: string | null;
  error?: unknown;
}

export type RunEvent =
  | { kind: 'shown' }
  /** The screen could not set up its channel handling. */
  | { kind: 'setupFailed' }
  | { kind: 'answer'; answer: Answer }
  | { kind: 'timeout' };

/** Clock readings the machine needs for the time check of a successful post. */
export interface RunClock {
  nowMs: number;
  /** The computer's offset from UTC in seconds, east positive. */
  timezoneOffsetSeconds: number;
}

/** What the live reports left behind: the last value of each phase and the gauges. */
export interface LiveValues {
  /** ms, "-" for a report without positive average, undefined before any RTT report. */
  lastRtt: number | '-' | undefined;
  /** bit/s, or "-". */
  lastDownload: number | '-' | undefined;
  lastUpload: number | '-' | undefined;
  rttGauge: number;
  /** Mbit/s. */
  downloadGauge: number;
  downloadPoints: number[];
  uploadGauge: number;
  uploadPoints: number[];
  /** Campaign: the first download report has marked the setup as done. */
  setupDone: boolean;
}

export type RunPhase =
  | 'idle'
  | 'loading'
  | 'running'
  /** Final report in; additional KPIs sent, waiting for their confirmation and the post answer. */
  | 'completing'
  | 'handedOver'
  | 'stored'
  /** A failed measurement is being posted (its answer is not looked at). */
  | 'postingFailure'
  | 'failed';

export interface RunState {
  phase: RunPhase;
  live: LiveValues;
  /** The record built from the final report, once it came. */
  record?: Record<string, unknown>;
}

export interface RunProfile {
  /** `single` of the start parameters; false for a campaign measurement. */
  single: boolean;
  actions: {
    start: string;
    download: string;
    upload: string;
    error: string;
    /** Single measurement only: live round-trip time. */
    rtt?: string;
    /** Campaign only: first download report. */
    setupCompleted?: string;
    /** Campaign only: a "finish" with a positive rate. */
    animationCompleted?: string;
  };
  /** The additional KPIs, built from the store when the screen was shown. */
  additionalKpis: Record<string, unknown>;
  /** The stored record from the final report and the live values. */
  buildRecord(final: FinalReportFacts, live: LiveValues): Record<string, unknown>;
  /**
   * Called on the confirmation of the additional KPIs: actions that hand the measurement over instead of
   * posting it (the throttling question), or undefined to post.
   */
  handOver?(record: Record<string, unknown>): Action[] | undefined;
  /** Actions after a confirmed post (after the time check): store the record with the answer merged. */
  stored(record: Record<string, unknown>, answer: Record<string, unknown>): Action[];
  /** Texts of a post failure other than the tariff case; default: the fixed post-failure texts. */
  postFailure?(answer: Record<string, unknown> | undefined): ErrorTexts;
  /** Time-out of the wait for the confirmation and the post answer, ms. */
  postTimeoutMs?: number;
}

export const POST_TIMEOUT_MS = 30_000;

export function initialLive(): LiveValues {
  return {
    lastRtt: undefined,
    lastDownload: undefined,
    lastUpload: undefined,
    rttGauge: 0,
    downloadGauge: 0,
    downloadPoints: [],
    uploadGauge: 0,
    uploadPoints: [],
    setupDone: false,
  };
}

export function initialRunState(): RunState {
  return { phase: 'idle', live: initialLive() };
}

export interface Step {
  state: RunState;
  effects: RunEffect[];
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Sparkline points (kbit/s) of a phase's intervals, or undefined when the text is not JSON of a list. */
function pointsOf(text: unknown): number[] | undefined {
  if (text === undefined || text === null) return [];
  let list: unknown = text;
  if (typeof text === 'string') {
    try {
      list = JSON.parse(text);
    } catch {
      return undefined;
    }
  }
  if (!Array.isArray(list)) return undefined;
  return list.map((i: unknown) => {
    const r = isRecord(i) ? i : {};
    const data = Number(r.data_distinct);
    const duration = Number(r.duration_distinct);
    return duration ? (8 * data) / duration : 0;
  });
}

/** Whether an error value of the final report means a failed measurement. */
function failureCode(error: unknown, report: Report | undefined): number | string | undefined {
  const value = error === undefined || error === null || error === '' ? report?.error_code : error;
  if (value === undefined || value === null || value === '' || value === 0 || value === '0') return undefined;
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/** The confirmed answer of the results service, or undefined when the post did not confirm the result. */
export function confirmedAnswer(report: unknown, error: unknown): Record<string, unknown> | undefined {
  if (error !== undefined && error !== null && error !== '') return undefined;
  const answer = parseReport(report);
  if (!answer) return undefined;
  if (typeof answer.error === 'string' ? answer.error !== '' : answer.error !== undefined && answer.error !== null) return undefined;
  // A stored result needs its time: without it the history would show no date.
  const ts = typeof answer.timestamp === 'string' ? Number(answer.timestamp) : answer.timestamp;
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return undefined;
  return answer;
}

export const TARIFF_ASSOCIATION_ERROR = 'openid: association failed';

/** Error texts of a post that did not confirm the result. */
export function postFailure(profile: Pick<RunProfile, 'postFailure'>, report: unknown): ErrorTexts {
  const answer = parseReport(report);
  if (answer?.error === TARIFF_ASSOCIATION_ERROR) return tariffFailureTexts();
  return profile.postFailure ? profile.postFailure(answer) : postFailureTexts();
}

/** `APP_TIME` of a confirmed post: the server's clock beside the computer's. */
export function timeCheck(answer: Record<string, unknown>, clock: RunClock): Action {
  // A server time that does not read as a number is sent as null, which keeps the stored one.
  const seconds = (v: unknown) => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? null : Number(v));
  return {
    type: 'APP_TIME',
    timestampServer: seconds(answer.timestamp),
    timezoneServer: seconds(answer.timezone),
    timestampClient: Math.floor(clock.nowMs / 1000),
    timezoneClient: clock.timezoneOffsetSeconds,
  };
}

export class RunMachine {
  private state: RunState = initialRunState();

  constructor(
    private readonly profile: RunProfile,
    private readonly clock: () => RunClock,
  ) {}

  get current(): RunState {
    return this.state;
  }

  handle(event: RunEvent): RunEffect[] {
    const step = runStep(this.profile, this.state, event, this.clock);
    this.state = step.state;
    return step.effects;
  }
}

function fail(state: RunState, profile: RunProfile, texts: ErrorTexts, extra: RunEffect[] = []): Step {
  return {
    state: { ...state, phase: 'failed' },
    effects: [{ kind: 'stopListening' }, { kind: 'cancelTimer' }, ...extra, { kind: 'errorTexts', texts }, { kind: 'dispatch', action: { type: profile.actions.error } }],
  };
}

/** One step of the machine. */
export function runStep(profile: RunProfile, state: RunState, event: RunEvent, clock: () => RunClock): Step {
  const none: Step = { state, effects: [] };
  switch (event.kind) {
    case 'shown':
      if (state.phase !== 'idle') return none;
      return { state: { phase: 'loading', live: initialLive() }, effects: [{ kind: 'listen' }, { kind: 'send', command: 'measurementLoad' }] };
    case 'setupFailed':
      return {
        state: { ...state, phase: 'failed' },
        effects: [
          { kind: 'log', message: 'Test konnte nicht gestartet werden.' },
          { kind: 'errorTexts', texts: connectionErrorTexts() },
          { kind: 'dispatch', action: { type: profile.actions.error } },
        ],
      };
    case 'timeout':
      if (state.phase !== 'completing') return none;
      return fail(state, profile, postFailure(profile, undefined), [{ kind: 'log', message: 'Die Ergebnisse wurden nicht rechtzeitig bestätigt.' }]);
    case 'answer':
      return onAnswer(profile, state, event.answer, clock);
  }
}

function onAnswer(profile: RunProfile, state: RunState, answer: Answer, clock: () => RunClock): Step {
  const none: Step = { state, effects: [] };
  switch (answer.command) {
    case 'measurementDidLoad':
      if (state.phase !== 'loading') return none;
      return {
        state: { ...state, phase: 'running' },
        effects: [
          { kind: 'send', command: 'measurementStart', data: JSON.stringify({ single: profile.single }) },
          { kind: 'dispatch', action: { type: profile.actions.start } },
        ],
      };
    case 'measurementCallbackWithResponse':
      if (state.phase !== 'running') return none;
      return onLiveReport(profile, state, answer.report);
    case 'measurementDidCompleteWithResponse':
      // Only the first final report counts: the engine may send more than one.
      if (state.phase !== 'running') return none;
      return onFinalReport(profile, state, answer);
    case 'measurementDidSetAdditionalKPIs':
      if (state.phase === 'postingFailure') {
        return { state: { ...state, phase: 'failed' }, effects: [{ kind: 'stopListening' }, { kind: 'send', command: 'measurementPostResults' }] };
      }
      if (state.phase !== 'completing') return none;
      {
        const handOver = profile.handOver?.(state.record ?? {});
        if (handOver) {
          return {
            state: { ...state, phase: 'handedOver' },
            effects: [{ kind: 'stopListening' }, { kind: 'cancelTimer' }, ...handOver.map((action): RunEffect => ({ kind: 'dispatch', action }))],
          };
        }
      }
      // The context confirms twice and posts once; the second request is answered after the first.
      return { state, effects: [{ kind: 'send', command: 'measurementPostResults' }] };
    case 'measurementDidPostResultsWithResponse': {
      if (state.phase !== 'completing') return none;
      const confirmed = confirmedAnswer(answer.report, answer.error);
      if (!confirmed) return fail(state, profile, postFailure(profile, answer.report));
      const actions = [timeCheck(confirmed, clock()), ...profile.stored(state.record ?? {}, confirmed)];
      return {
        state: { ...state, phase: 'stored' },
        effects: [{ kind: 'stopListening' }, { kind: 'cancelTimer' }, ...actions.map((action): RunEffect => ({ kind: 'dispatch', action }))],
      };
    }
    default:
      return none;
  }
}

function onFinalReport(profile: RunProfile, state: RunState, answer: Answer): Step {
  const report = parseReport(answer.report);
  const resume: RunEffect = { kind: 'resumePersistence' };
  const code = failureCode(answer.error, report);
  if (code !== undefined) {
    if (Number(code) === 10) {
      const step = fail(state, profile, quotaErrorTexts());
      return { state: step.state, effects: [resume, ...step.effects] };
    }
    // The failed measurement is posted with the additional KPIs; the answer is not looked at.
    const step = fail(state, profile, connectionErrorTexts());
    return {
      state: { ...step.state, phase: 'postingFailure' },
      effects: [
        resume,
        ...step.effects,
        { kind: 'listen' },
        { kind: 'send', command: 'measurementSetAdditionalKPIs', data: JSON.stringify(profile.additionalKpis) },
      ],
    };
  }
  const record = profile.buildRecord(readFinalReport(report), state.live);
  return {
    state: { ...state, phase: 'completing', record },
    effects: [
      resume,
      { kind: 'send', command: 'measurementSetAdditionalKPIs', data: JSON.stringify(profile.additionalKpis) },
      { kind: 'startTimer', ms: profile.postTimeoutMs ?? POST_TIMEOUT_MS },
    ],
  };
}

function onLiveReport(profile: RunProfile, state: RunState, text: unknown): Step {
  const report = parseReport(text);
  if (!report) return { state, effects: [{ kind: 'log', message: 'Unable to parse report' }] };
  // Campaign: a connection without TCP window scaling makes the measurement worthless for the proof.
  if (!profile.single && Object.hasOwn(report, 'setup_tcpi_options_wscale') && report.setup_tcpi_options_wscale !== 1) {
    return {
      state: { ...state, phase: 'failed' },
      effects: [
        { kind: 'stopListening' },
        {
          kind: 'errorTexts',
          texts: {
            info: 'Nicht optimierte Netzwerkeinstellung erkannt.',
            description:
              'Zur Sicherstellung einer optimalen Messdurchführung muss die Funktion "TCP Window Scaling" aktiviert sein. Weitere Informationen finden Sie in den FAQ.',
          },
        },
        { kind: 'resumePersistence' },
        { kind: 'dispatch', action: { type: profile.actions.error } },
      ],
    };
  }
  if (report.cmd !== 'report' && report.cmd !== 'finish') return { state, effects: [] };
  const live = { ...state.live };
  const effects: RunEffect[] = [];
  const dispatch = (type: string | undefined, value: unknown) => {
    if (type) effects.push({ kind: 'dispatch', action: { type, value } });
  };
  switch (report.test_case) {
    case 'rtt': {
      if (!profile.single) return { state, effects: [] };
      const avg = Number(report.rtt_udp_avg);
      if (report.rtt_udp_avg === undefined || report.rtt_udp_avg === null || !(avg > 0)) {
        dispatch(profile.actions.rtt, '-');
        live.lastRtt = '-';
      } else {
        dispatch(profile.actions.rtt, avg / 1_000_000);
        live.lastRtt = avg;
        live.rttGauge = avg;
      }
      break;
    }
    case 'download':
    case 'upload': {
      const dir = report.test_case;
      if (dir === 'download' && !profile.single && !live.setupDone) {
        live.setupDone = true;
        if (profile.actions.setupCompleted) effects.push({ kind: 'dispatch', action: { type: profile.actions.setupCompleted } });
        break;
      }
      const raw = report[`${dir}_rate_avg`];
      const rate = Number(raw);
      const action = dir === 'download' ? profile.actions.download : profile.actions.upload;
      if (raw === undefined || raw === null || !(rate > 0)) {
        dispatch(action, '-');
        if (dir === 'download') live.lastDownload = '-';
        else live.lastUpload = '-';
      } else {
        dispatch(action, rate / 1_000_000);
        const points = pointsOf(report[`${dir}_intermediates`]);
        if (dir === 'download') {
          live.lastDownload = rate;
          if (points) {
            live.downloadGauge = rate / 1_000_000;
            live.downloadPoints = points;
          }
        } else {
          live.lastUpload = rate;
          if (points) {
            live.uploadGauge = rate / 1_000_000;
            live.uploadPoints = points;
          }
        }
        if (!profile.single && report.cmd === 'finish' && profile.actions.animationCompleted) {
          effects.push({ kind: 'dispatch', action: { type: profile.actions.animationCompleted } });
        }
      }
      break;
    }
    default:
      return { state, effects: [] };
  }
  return { state: { ...state, live }, effects };
}

export type { FinalReportFacts, ErrorTexts };
