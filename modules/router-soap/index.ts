export * from './transport.js';
export * from './xml.js';
export * from './soap-envelope.js';
export * from './service.js';
export * from './device.js';
export * from './tr064.js';
