/*
 * Types the plain JavaScript plugin for TypeScript importers; fetch may answer directly or by
 * promise.
 */
import type { Plugin } from 'vite';

export declare const SERVICE_PREFIXES: readonly string[];
export declare function serviceMountPlugin(fetch: (request: Request, env?: unknown) => Response | Promise<Response>): Plugin;
