// The measurement engine for hosts: the orchestrator and what it needs from its context.
export { OQTMeasurement, CLIENT_OQT_VERSION, type EngineContext } from './common/oqt-measurement.js';
export { Control } from './common/control.js';
export { IPv4 } from './common/ipv4.js';
export { Setup } from './common/setup.js';
export type { EngineMode, PhaseContext, Timers, WorkerHandle, WorkerKind, WorkerSpawner } from './common/context.js';
export { realTimers } from './common/context.js';
