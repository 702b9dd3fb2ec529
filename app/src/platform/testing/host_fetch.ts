import type { FetchFunction } from '../shared/web_fetch';

// Jest's React Native preset replaces the global fetch with one that needs the native runtime.
// Node's own fetch still lives in the host realm, and a host function (Buffer's) leads back there.
const HostFunction = Object.getPrototypeOf(Buffer.from).constructor as FunctionConstructor;

/** Node's real fetch, for talking to the servers that tests start. */
export const hostFetch = new HostFunction('return fetch')() as FetchFunction;
