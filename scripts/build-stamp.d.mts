/**
 * Types the stamp's file name, inputs and hash for TypeScript callers.
 */
export const STAMP_FILE: string;
export const BUILD_INPUTS: string[];
export function buildStamp(root: string, config: import('./config.mjs').BuildConfig): string;
