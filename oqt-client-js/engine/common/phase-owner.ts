// How a phase object (IPv4, Setup, Control) hands its reports to the orchestrator.

export interface PhaseOwner {
  /**
   * Takes a report (JSON text) from a phase object. The owner passes it on only while it still
   * holds that object as its current phase, so reports of abandoned phases go nowhere.
   */
  reportFrom(sender: object, reportJson: string): void;
}

export const ERROR_TIMEOUT = { code: 2, description: 'timeout error' } as const;
export const ERROR_UNKNOWN = { code: 5, description: 'unknown error' } as const;
export const ERROR_OVERLOADED = { code: 6, description: 'measurement peer overloaded' } as const;
export const ERROR_TLS_MISSING = { code: 8, description: 'TLS parameters missing' } as const;
export const ERROR_AUTHORIZATION = { code: 11, description: 'authorization unsuccessful or no connection to measurement peer' } as const;
export const ERROR_PARAMETERS = { code: 1, description: 'Measurement Parameters Missing' } as const;
export const ERROR_NO_WEBSOCKET = { code: 3, description: 'WebSockets are not supported by your browser' } as const;
export const ERROR_PARTIAL_WEBSOCKET = { code: 5, description: 'WebSockets are only partially supported by your browser' } as const;
export const ERROR_QUOTA = { code: 10, description: 'Quota exceeded' } as const;

export interface PhaseError {
  code: number;
  description: string;
}
