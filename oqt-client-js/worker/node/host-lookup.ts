// The resolver with fixed answers lives with the client utilities; the worker and its owners use the same.
export { hostsLookup, type LookupFunction } from '../../libs/node/host-lookup.js';
