/**
 * Types the settings for TypeScript importers, which get the values from the .mjs module.
 */
export declare const E2E_OUT_DIR: string
export declare const E2E_WORKERS: number
