// Worker-thread bootstrap: worker threads do not inherit the TypeScript loader of the parent,
// so the loader is registered here before the real entry is imported.
import { workerData } from 'node:worker_threads';
import { pathToFileURL } from 'node:url';

const { register } = await import('tsx/esm/api');
register();
await import(pathToFileURL(workerData.__entry).href);
