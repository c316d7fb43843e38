/**
 * Gives TypeScript callers the types of the app-build checker's exports; the two checks return
 * their problems as strings, with an empty array meaning none found.
 */
export declare const PERMISSIONS: Record<string, string>
export declare function settingsTheAppReads(source?: string): Set<string>
export declare function builtSettings(code: string): Record<string, string>
export declare function releaseProblems(built: Record<string, string>, sandboxFile?: Record<string, string>): string[]
export declare function checkAppBuild(dir: string, options?: { release?: boolean; sandboxFile?: Record<string, string>; env?: Record<string, string | undefined> }): string[]
