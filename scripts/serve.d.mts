/*
 * Types the static server for TypeScript callers: startServer takes optional settings and resolves
 * to a handle with the address, the bound port and close().
 */
import type { IncomingMessage } from 'node:http';

export const TYPES: Record<string, string>;
export function startPagePolicy(root: string): Promise<string>;
export interface ServerOptions {
  root?: string;
  mounts?: Record<string, string>;
  /**
   * Any string but 'start-page' is sent as the header itself.
   */
  policy?: 'start-page' | string | null;
  compress?: 'gzip' | 'br' | null;
  hold?: (request: IncomingMessage) => Promise<unknown> | undefined | void;
  port?: number;
  host?: string;
}
export interface StartedServer {
  url: string;
  port: number;
  root: string;
  close(): Promise<void>;
}
export function startServer(options?: ServerOptions): Promise<StartedServer>;
