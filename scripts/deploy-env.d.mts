/**
 * Types the deployment-file helpers: `readDeployFile` only reads, while `ensureDeployEnv` and
 * `loadDeployEnv` may write the file.
 */
export declare const root: string
export declare const SANDBOX_FIXED: Record<string, string>
export declare function readDeployFile(file?: string): Record<string, string>
export declare function ensureDeployEnv(file?: string): Record<string, string>
export declare function loadDeployEnv(): Record<string, string>
