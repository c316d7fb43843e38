export declare const root: string
export declare function ensureDeployEnv(): Record<string, string>
export declare function loadDeployEnv(): Record<string, string>
