/**
 * Types the entry check; `scriptPath` falls back to `process.argv[1]` when omitted.
 */
export declare function isEntry(moduleUrl: string, scriptPath?: string): boolean
