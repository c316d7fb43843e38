// `npm run dev`: uni's dev server with hot reload, its API calls proxied to a sandbox on SANDBOX_PORT.
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { loadDeployEnv, root } from './deploy-env.mjs'
import { bin, ensureDeps } from './deps.mjs'

ensureDeps()
loadDeployEnv()
const sandboxPort = process.env.SANDBOX_PORT ?? '8601'
const env = { ...process.env, UNI_INPUT_DIR: join(root, 'src'), SANDBOX_ORIGIN: `http://127.0.0.1:${sandboxPort}` }
const children = [
  spawn(bin('tsx'), ['sandbox/src/main.ts', '--port', sandboxPort, '--accounts'], { cwd: root, stdio: 'inherit', env }),
  spawn(bin('uni'), [], { cwd: root, stdio: 'inherit', env }),
]
const stop = () => children.forEach((child) => child.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => { stop(); process.exitCode = code ?? 0 })
