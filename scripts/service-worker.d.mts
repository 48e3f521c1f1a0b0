/**
 * Types the exports of service-worker.mjs for TypeScript callers; each entry of `files`, "./"
 * included, is a key of `integrity`.
 */
export interface ShellList {
  version: string;
  files: string[];
  /** Each file's "sha256-<base64>". */
  integrity: Record<string, string>;
}
export const WORKER_FILE: string;
export function shellFiles(outDir: string, metafile?: unknown): string[];
export function writeServiceWorker(outDir: string, files: string[], code?: string): Promise<ShellList>;
export function buildServiceWorker(outDir: string): Promise<ShellList>;
