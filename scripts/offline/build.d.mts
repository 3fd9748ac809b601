/**
 * Types the offline build's file names and functions for TypeScript importers.
 */
export const WORKER_FILE: string;
export const FILE_LIST: string;
export function writeFileList(www: string): Promise<{ version: string; files: Record<string, string> }>;
export function buildWorker(www: string): Promise<void>;
