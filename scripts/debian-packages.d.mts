/**
 * Types for finding missing Debian packages and installing them where the machine's facts allow
 * it.
 */
export interface MachineFacts {
  osRelease: string;
  root: boolean;
  /**
   * Also false for root, where sudo is not tried.
   */
  passwordlessSudo: boolean;
}
export function isDebianLike(osRelease: string): boolean;
export function aptInstallCommands(packages: string[], facts: MachineFacts): string[][] | null;
export function machineFacts(): MachineFacts;
export function onPath(name: string): string | null;
export function ensureDebianPackages(
  pairs: { package: string; found: () => unknown }[],
  options?: { dryRun?: boolean; facts?: MachineFacts; log?: (line: string) => void },
): { missing: string[]; message: string | null };
