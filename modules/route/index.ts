export * from './route-types.js';
export * from './target.js';
export * from './commands.js';
export * from './parsers.js';
export * from './trace.js';
