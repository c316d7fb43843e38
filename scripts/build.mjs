// Builds the app: `h5` (the browser app) or `app` (the Android resources).
// A release build (`npm run build:h5`, `npm run build:app`) takes the deployment's settings from the
// environment and uni's mode files, nothing else; `--sandbox` builds against the sandbox deployment
// (.deploy/sandbox.env), as `npm start` and `npm test` do. Other arguments go to uni (`--mode staging`).
import { join } from 'node:path'
import { ensureDeployEnv, root } from './deploy-env.mjs'
import { ensureDeps, runTool } from './deps.mjs'
import { isEntry } from './entry.mjs'
import { SANDBOX_BUILD } from './settings.mjs'

/** The environment a build runs in: a sandbox build gets the deployment file's values under those already set. */
export function buildEnv({ sandbox = false, env = process.env } = {}) {
  const out = { ...env, UNI_INPUT_DIR: join(root, 'src') }
  if (!sandbox) {
    delete out[SANDBOX_BUILD]
    return out
  }
  for (const [name, value] of Object.entries(ensureDeployEnv())) if (out[name] === undefined) out[name] = value
  out[SANDBOX_BUILD] = 'sandbox'
  return out
}

export function build(target, { sandbox = false, env = process.env, args = [] } = {}) {
  const uniArgs = target === 'app' ? ['build', '-p', 'app', ...args] : ['build', ...args]
  return runTool('uni', uniArgs, { env: buildEnv({ sandbox, env }) })
}

if (isEntry(import.meta.url)) {
  const [first, ...rest] = process.argv.slice(2)
  const target = first && !first.startsWith('-') ? first : 'h5'
  const args = first === target ? rest : process.argv.slice(2)
  ensureDeps()
  process.exit(build(target, { sandbox: args.includes('--sandbox'), args: args.filter((arg) => arg !== '--sandbox') }))
}
