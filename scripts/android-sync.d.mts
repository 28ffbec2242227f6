export declare const CAPACITOR_CLI: string
export declare const CLI_NODE: string
