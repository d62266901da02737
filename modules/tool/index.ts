export { QXTool } from './qx-tool.js';
export type { QXToolDeps, QXToolReceivers, RouteTracer, BreadcrumbSink, InterfaceUsageCounters } from './qx-tool.js';
export { createQXTool, type CreateQXToolOptions } from './create.js';
export * from './messages.js';
