/**
 * Types the browser lookup and the install step; `undefined` means no candidate was found.
 */
export declare function findChromium(env?: Record<string, string | undefined>, platform?: string): string | undefined
export declare function ensureBrowser(): void
