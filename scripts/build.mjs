// Builds the app: `h5` (the browser app) or `app` (the Android resources).
// A release build (`npm run build:h5`, `npm run build:app`) takes the deployment's settings from the
// environment and uni's mode files, nothing else; `--sandbox` builds against the sandbox deployment
// (.deploy/sandbox.env), as `npm start` and `npm test` do. Other arguments go to uni (`--mode staging`).
import { closeSync, openSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeployEnv, root } from './deploy-env.mjs'
import { ensureDeps, runTool, startTool } from './deps.mjs'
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

const uniArgs = (target, args) => (target === 'app' ? ['build', '-p', 'app', ...args] : ['build', ...args])

export function build(target, { sandbox = false, env = process.env, args = [] } = {}) {
  return runTool('uni', uniArgs(target, args), { env: buildEnv({ sandbox, env }) })
}

/**
 * The same build alongside whatever runs next, its output written to `logFile` (a file, so it never
 * waits on this process to read it); resolves with its exit status.
 */
export function buildAlongside(target, logFile, { sandbox = false, env = process.env, args = [] } = {}) {
  const log = openSync(logFile, 'w')
  const child = startTool('uni', uniArgs(target, args), { env: buildEnv({ sandbox, env }), stdio: ['ignore', log, log] })
  return new Promise((resolve) => {
    child.on('error', () => resolve(1))
    child.on('exit', (code) => resolve(code ?? 1))
  }).finally(() => closeSync(log))
}

if (isEntry(import.meta.url)) {
  const [first, ...rest] = process.argv.slice(2)
  const target = first && !first.startsWith('-') ? first : 'h5'
  const args = first === target ? rest : process.argv.slice(2)
  ensureDeps()
  process.exit(build(target, { sandbox: args.includes('--sandbox'), args: args.filter((arg) => arg !== '--sandbox') }))
}
