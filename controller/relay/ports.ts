// What the relay needs of its neighbours. The controller's start-up hands in the real ones; tests hand
// in small recording fakes.
import type { CsvRequest, OpenIdRequest, OsPrerequisites, PdfRequest, UiEvent, WindowErrorReport } from '../channels.js';

/**
 * Exports and protocol files (`csv`, `pdf`, `saveProtokoll`). The handlers answer the user interface
 * themselves, through the reply they were made with; a rejected promise is answered "error" by the relay.
 */
export interface FileHandlers {
  csv(command: string, request: CsvRequest): Promise<void>;
  pdf(command: string, request: PdfRequest | undefined): Promise<void>;
  /** The PDF bytes arrive as base64 text. */
  saveProtokoll(id: string | number, pdfBase64: string, name: string): Promise<void>;
}

/** Operator tariff lookup; it answers on `fetchOpenId` itself (a newer request may replace an older one). */
export interface OpenIdHandler {
  fetchOpenId(command: string, request: OpenIdRequest): Promise<void>;
}

/** The hidden measurement context as the relay drives it. */
export interface MeasurementPort {
  /** Relays a `measurementControl` command other than the load. */
  control(command: string, data: string | null | undefined): void;
  /** `measurementLoad`: a fresh start of the measurement page; the relay reports the finished load. */
  load(): void;
  checkPrerequisites(command: string, data: string | null | undefined, installationId: string | null | undefined, campaignId: string | null | undefined): void;
  /** Clears the context's HTTP cache. */
  clearCache(): void;
  /** The context's process id while it runs. */
  pid(): number | undefined;
}

export interface CrashReportPort {
  setUserId(id: string): void;
  addBreadcrumb(breadcrumb: { category: string; level: string; message: string; data?: Record<string, unknown> }): void;
  postMessage(message: string, scope: { userId: string; tags: Record<string, string> }): void;
  /** An uncaught error of the UI page or of the measurement page. */
  windowError(report: WindowErrorReport): void;
}

export type UpdaterEvent =
  | { type: 'checking' }
  | { type: 'available' }
  | { type: 'unavailable' }
  | { type: 'progress' }
  | { type: 'downloaded' }
  | { type: 'error'; error: unknown };

export interface UpdaterPort {
  check(): void;
  download(): void;
  quitAndInstall(): void;
  onEvent(listener: (event: UpdaterEvent) => void): void;
}

export interface AutoLaunchPort {
  setEnabled(enabled: boolean): Promise<void>;
}

export interface RelayLogger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface RelayPorts {
  /** Delivers an event to the user-interface window; dropped while none exists. */
  sendToUi(event: UiEvent): void;
  /** Delivers an event to the measurement context's start-up script (installation-id answers). */
  sendToMeasurementScript?(event: UiEvent): void;
  /** Answers the asking window only. */
  reply(to: WindowRef, event: UiEvent): void;
  measurement: MeasurementPort;
  files?: FileHandlers;
  openId?: OpenIdHandler;
  crashReports?: CrashReportPort;
  updater?: UpdaterPort;
  autoLaunch(): AutoLaunchPort | undefined;
  enableSysTray(enabled: boolean): void;
  /** Quits the application (the UI's exit). */
  quit(): void;
  /** Offers the user to save a copy of a stored protocol; without it the request is logged and dropped. */
  saveProtocolCopy?(address: string): Promise<void>;
  openExternal(url: string): void;
  osPrerequisites(): OsPrerequisites;
  killWorker(pid: number): void;
  parentOf(pid: number): number | undefined;
  selfPid: number;
  logger: RelayLogger;
  /** The product site, e.g. "https://www.example.org"; the location page lives there. */
  productSite?: string;
}

/** The window a message came from. */
export type WindowRef = { kind: 'ui' } | { kind: 'print'; id: string } | { kind: 'measurement' };
