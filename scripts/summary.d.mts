/**
 * Types the plain JavaScript summary module for its TypeScript importers; `step` is matched as a
 * prefix of failed step names, `report` is a file name inside `dir`.
 */
export interface E2eRun {
  step: string
  report: string
}
export declare const E2E_RUNS: E2eRun[]
export function summarize(
  dir: string,
  failedSteps?: string[],
  e2eRuns?: E2eRun[],
): { passed: number; failed: number; skipped: number; notes: string[] }
export function slowestTests(
  dir: string,
  reports: string[],
  count?: number,
): { where: string; title: string; ms: number }[]
export function reportedFigures(dir: string, reports: string[]): string[]
