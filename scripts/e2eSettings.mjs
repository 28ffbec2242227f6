// Shared by npm test, the end-to-end config and the per-worker app server.

/** Where npm test builds the hook-enabled app; `npm run build` alone writes dist/. */
export const E2E_OUT_DIR = 'dist-e2e'

/** End-to-end workers (each with its own mock service and app server) unless E2E_WORKERS says otherwise. */
export const E2E_WORKERS = 6
