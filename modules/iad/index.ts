export * from './iad-kpis.js';
export * from './families.js';
export * from './ports.js';
export * from './qx-iad.js';
export type { IadLookupContext, IadLookupState } from './lookup-context.js';
