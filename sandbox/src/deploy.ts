import { loadDeployEnv } from '../../scripts/deploy-env.mjs'

/** The deployment's settings, as the build reads them (.deploy/sandbox.env). */
export type Deploy = Record<string, string>

/** Settings the sandbox cannot run without: the cipher keys, the SMS key, the initial password. */
export const REQUIRED_SETTINGS = ['VITE_PASSWORD_KEY1', 'VITE_PASSWORD_KEY2', 'VITE_PASSWORD_KEY3', 'VITE_SMS_KEY', 'VITE_INITIAL_PASSWORD'] as const

/**
 * The deployment as the app build sees it: the deployment file, with values already set in the
 * environment taking precedence (the build reads them from there).
 */
export function deploymentFromEnv(): Deploy {
  const fromFile = loadDeployEnv()
  const deploy: Deploy = {}
  for (const key of Object.keys(fromFile)) deploy[key] = process.env[key] ?? fromFile[key]
  return deploy
}

export function checkDeployment(deploy: Deploy): void {
  const missing = REQUIRED_SETTINGS.filter((key) => !deploy[key])
  if (missing.length) throw new Error(`The sandbox deployment lacks ${missing.join(', ')} (see .deploy/sandbox.env)`)
}
