// The request handler of print windows in the application: pages and files of the application origin
// come from the build folder through the shell's router, the development server passes in development
// mode, and nothing else is reached: a print page draws stored state and needs no network.
import { readAppFile, routeRequest, type RouterConfig } from '../window/request-router.js';
import type { PrintRequestHandler } from './chromiumPrintWindow.js';

export function appPrintRequests(config: Pick<RouterConfig, 'appRoot' | 'appOrigin' | 'devOrigin'>): PrintRequestHandler {
  return async (url, method) => {
    const route = routeRequest(url, { appRoot: config.appRoot, ...(config.appOrigin ? { appOrigin: config.appOrigin } : {}), ...(config.devOrigin ? { devOrigin: config.devOrigin } : {}) });
    if (route.kind === 'dev') return { pass: true };
    if (route.kind !== 'app') return { block: route.kind === 'block' ? route.reason : 'print pages reach no services' };
    if (method !== 'GET' && method !== 'HEAD') return { block: `${method} to the application origin` };
    const file = await readAppFile(config.appRoot, route.pathname);
    return { respond: { status: file.status, headers: file.headers, body: file.body } };
  };
}
