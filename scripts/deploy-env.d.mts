export declare const root: string
export declare const deployFile: string
export declare function parseEnvText(text: string): Record<string, string>
export declare function ensureDeployEnv(): Record<string, string>
export declare function loadDeployEnv(): Record<string, string>
