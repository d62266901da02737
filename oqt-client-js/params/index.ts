export * from './record.js';
export * from './defaults.js';
export * from './convert.js';
export * from './validate.js';
export * from './ws-config.js';
