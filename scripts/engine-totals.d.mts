/**
 * Types for counting each engine's passed and failed tests.
 */
export interface EngineTotal {
  passed: number;
  failed: number;
  note?: string;
}
export function engineTotals(report: unknown, code: number, engines: string[]): Record<string, EngineTotal>;
