/**
 * Types the search for a browser, its launch flags and the commands that install one.
 */
export function findChromium(): string;
export const CHROMIUM_ARGS: string[];
export function isDebianLike(osRelease: string): boolean;
export function chromiumInstallCommands(facts: { osRelease: string; root: boolean; passwordlessSudo: boolean }): string[][] | null;
