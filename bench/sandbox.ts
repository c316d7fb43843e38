// The bench's own sandboxes: one serving the app, one the floor, each on a free loopback port with
// a database of its own, both started through the sandbox's command line like anyone would.
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { join } from 'node:path'
import { ensureDeployEnv, root } from '../scripts/deploy-env.mjs'
import { toolScript } from '../scripts/deps.mjs'
import { strEnc } from '../src/utils/cipher'

export interface RunningSandbox {
  origin: string
  stop(): Promise<void>
}

const LISTENING = /Sandbox listening on (http:\/\/\S+)/

/**
 * Starts `sandbox/src/main.ts` on a free port (it picks one for --port 0 and prints it), serving
 * `staticDir` at / and the API beside it.
 */
export async function startSandbox(options: { staticDir: string; dbPath: string; control?: boolean }): Promise<RunningSandbox> {
  const args = [join(root, 'sandbox/src/main.ts'), '--port', '0', '--db', options.dbPath, '--static', options.staticDir]
  if (options.control) args.push('--control')
  const child = spawn(process.execPath, [toolScript('tsx'), ...args], { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] })
  let output = ''
  const origin = await new Promise<string>((resolve, reject) => {
    const exited = (code: number | null) => fail(`exited (${code})`)
    const timer = setTimeout(() => fail('did not start within 60 s'), 60_000)
    const fail = (why: string) => {
      clearTimeout(timer)
      child.kill()
      reject(new Error(`The sandbox ${why}:\n${output}`))
    }
    const read = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000)
      const match = LISTENING.exec(output)
      if (match) {
        clearTimeout(timer)
        child.off('exit', exited)
        resolve(match[1])
      }
    }
    child.stdout.on('data', read)
    child.stderr.on('data', read)
    child.once('exit', exited)
  })
  // Should the bench die without cleaning up, its sandboxes go with it.
  const orphanGuard = () => child.kill()
  process.once('exit', orphanGuard)
  return {
    origin,
    async stop() {
      process.off('exit', orphanGuard)
      if (child.exitCode !== null || child.signalCode !== null) return
      child.kill('SIGTERM')
      await once(child, 'exit')
    },
  }
}

interface Envelope {
  code: number
  msg?: string
  data?: unknown
}

export async function callApi(origin: string, method: string, path: string, body?: unknown, token?: string): Promise<Envelope> {
  const headers: Record<string, string> = {}
  if (body !== undefined) headers['content-type'] = 'application/json'
  if (token) headers.authorization = `Bearer ${token}`
  const res = await fetch(origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
  return (await res.json()) as Envelope
}

/** Signs a seeded account in over the API the way the app does, with the deployment's keys. */
export async function signIn(origin: string, phone: string): Promise<string> {
  const deploy = ensureDeployEnv()
  const password = strEnc(deploy.VITE_INITIAL_PASSWORD, deploy.VITE_PASSWORD_KEY1, deploy.VITE_PASSWORD_KEY2, deploy.VITE_PASSWORD_KEY3)
  const reply = await callApi(origin, 'POST', '/auth/app/login', { username: phone, password })
  const token = (reply.data as { access_token?: string } | undefined)?.access_token
  if (!token) throw new Error(`sign-in of ${phone} failed: ${reply.msg ?? reply.code}`)
  return token
}
