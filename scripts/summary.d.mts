export function summarize(
  dir: string,
  failedSteps?: string[],
): { passed: number; failed: number; skipped: number; notes: string[] }
