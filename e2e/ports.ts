// Each Playwright worker has a mock service and an app server of its own, so the walks of different files
// run side by side without sharing state. npm test hands the ports over as lists (MOCK_PORTS, APP_PORTS);
// without them worker N takes the base port plus N. Read in the runner, in each worker (where Playwright
// sets TEST_PARALLEL_INDEX) and in the config that starts the servers.
import { E2E_WORKERS as DEFAULT_WORKERS } from '../scripts/e2eSettings.mjs'

/** How many workers, and so how many server pairs, an end-to-end run has. */
export const E2E_WORKERS = Math.max(1, Number(process.env.E2E_WORKERS) || DEFAULT_WORKERS)

function portList(listName: string, singleName: string, base: number): number[] {
  const listed = (process.env[listName] ?? '').split(',').map(Number).filter(Boolean)
  const first = Number(process.env[singleName]) || base
  return Array.from({ length: E2E_WORKERS }, (_, i) => listed[i] ?? first + i)
}

export const MOCK_PORTS = portList('MOCK_PORTS', 'MOCK_PORT', 8787)
export const APP_PORTS = portList('APP_PORTS', 'APP_PORT', 4173)

/** This worker's slot (0 in the runner). */
export const workerSlot = Number(process.env.TEST_PARALLEL_INDEX ?? 0)
if (workerSlot >= E2E_WORKERS) {
  throw new Error(`worker ${workerSlot} has no servers: set E2E_WORKERS (now ${E2E_WORKERS}), not --workers`)
}
