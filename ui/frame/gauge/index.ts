export { SpeedGauge, type SpeedGaugeProps } from './SpeedGauge.js';
export * from './geometry.js';
