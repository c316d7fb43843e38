/**
 * Types the build settings, the checks on them and the message for a refused build.
 */
export interface Setting {
  name: string
  meaning: string
  required?: boolean
  /**
   * Names another setting; this one becomes mandatory only when that one is exactly 'true'.
   */
  requiredWith?: string
  secret?: boolean
  flag?: boolean
  sandboxOnly?: boolean
}
export declare const SETTINGS: Setting[]
export declare const SANDBOX_BUILD: string
export declare function isSandboxBuild(env?: Record<string, string | undefined>): boolean
export declare function envDirOf(env?: Record<string, string | undefined>): string
export declare function settingsProblems(values: Record<string, string | undefined>, options?: { sandbox?: boolean }): string[]
/**
 * Takes only the mode; the folder and the sandbox choice come from `process.env`.
 */
export declare function resolveSettings(mode: string): { envDir: string; sandbox: boolean; values: Record<string, string>; problems: string[] }
export declare function refusal(problems: string[], options?: { sandbox?: boolean; envDir?: string }): string
