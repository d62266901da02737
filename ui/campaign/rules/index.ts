export * from './calendar.js';
export * from './figures.js';
export * from './rules.js';
export * from './campaignId.js';
