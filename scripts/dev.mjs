// `npm run dev`: uni's dev server with hot reload, built against the sandbox deployment, its API calls
// proxied to a sandbox on SANDBOX_PORT.
import { buildEnv } from './build.mjs'
import { ensureDeps, startTool } from './deps.mjs'

ensureDeps()
const sandboxPort = process.env.SANDBOX_PORT ?? '8601'
const env = { ...buildEnv({ sandbox: true }), SANDBOX_ORIGIN: `http://127.0.0.1:${sandboxPort}` }
const children = [startTool('tsx', ['sandbox/src/main.ts', '--port', sandboxPort, '--accounts'], { env }), startTool('uni', [], { env })]
const stop = () => children.forEach((child) => child.kill())
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const child of children) child.on('exit', (code) => { stop(); process.exitCode = code ?? 0 })
