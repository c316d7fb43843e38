/** Reads the build-time environment: texts default to empty, booleans are true only for "true". */
export type BuildEnv = Record<string, string | boolean | undefined>

export function envText(env: BuildEnv, name: string): string {
  const value = env[name]
  return typeof value === 'string' ? value : ''
}

export function envFlag(env: BuildEnv, name: string): boolean {
  const value = env[name]
  return value === true || value === 'true'
}

/** Secrets have no default: a deployment without them must not run. */
export function envSecret(env: BuildEnv, name: string): string {
  const value = envText(env, name)
  if (!value) throw new Error(`Missing deployment setting ${name}: set it in the build environment or a mode file (.env.production)`)
  return value
}
