/*
 * Types the spy in worker-spy.mjs for TypeScript callers: the object it leaves on the page's
 * `window`, and the functions that take a Playwright `page` and work that object from Node.
 */
import type { Page } from '@playwright/test';

export interface HeldReply {
  worker: Worker;
  data: unknown;
}

/** A request as the app posts it to its worker (see src/providers/database/worker-protocol.ts). */
export interface SpiedRequest {
  id?: number;
  type?: string;
  sql?: string;
  params?: unknown[];
  statements?: { sql: string; params?: unknown[] }[];
}

export interface WorkerSpy {
  sent: number;
  messages: number;
  /**
   * Goes up when a reply is let through, not when it arrives: a held one counts only once it is
   * replayed.
   */
  answered: number;
  holding: boolean;
  holdingWrites: boolean;
  held: HeldReply[];
  failing: string | null;
  failingBatch: boolean;
  release(): void;
  releaseLast(): void;
  onRequest(hook: (message: SpiedRequest) => void): void;
  /**
   * `match` runs as a request is posted, and `hook` once for the reply to each one picked. `at` is
   * the page's `performance.now()`.
   */
  onReply(match: (message: SpiedRequest) => boolean, hook: (data: unknown, at: number) => void): void;
}

declare global {
  interface Window {
    __workerSpy?: WorkerSpy;
  }
}

export function installWorkerSpy(): void;
export function spyOnWorker(page: Page): Promise<void>;
export function holdReplies(page: Page): Promise<void>;
export function holdWrites(page: Page): Promise<void>;
export function releaseReplies(page: Page): Promise<void>;
export function releaseLastReply(page: Page): Promise<void>;
export function waitForHeldReplies(page: Page, count: number): Promise<void>;
export function failNextQuery(page: Page, pattern: RegExp): Promise<void>;
export function failureArmed(page: Page): Promise<boolean>;
export function failNextBatch(page: Page): Promise<void>;
export function workerCounts(page: Page): Promise<{ sent: number; answered: number }>;
