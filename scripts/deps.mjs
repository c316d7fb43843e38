// Installs the dependencies when a clone has none yet, or when package-lock.json changed since; runs
// the tools they bring. Everything is started as `node <the tool's own script>`: no shell, and no
// `node_modules/.bin` shim, which is a shell script on Linux and a `.cmd` file on Windows.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './deploy-env.mjs'

/** The package that brings each command the scripts run. */
const TOOLS = {
  uni: '@dcloudio/vite-plugin-uni',
  tsx: 'tsx',
  vitest: 'vitest',
  playwright: '@playwright/test',
  'vue-tsc': 'vue-tsc',
  tsc: 'typescript',
  eslint: 'eslint',
}

/** npm itself: the copy that runs this script when started through npm, else the one on PATH. */
function npm(args, options) {
  const cli = process.env.npm_execpath
  if (cli && /\.c?js$/.test(cli)) return spawnSync(process.execPath, [cli, ...args], options)
  // On Windows `npm` is npm.cmd, which only a shell can start.
  return spawnSync('npm', args, { ...options, shell: process.platform === 'win32' })
}

export function ensureDeps() {
  const marker = join(root, 'node_modules', '.package-lock.json')
  const lock = join(root, 'package-lock.json')
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return
  console.log('Installing dependencies (npm ci)…')
  const result = npm(['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

/** The script a command of the dependencies runs, from its package's `bin`. */
export function toolScript(name, base = root) {
  const pkg = TOOLS[name]
  if (!pkg) throw new Error(`No package is known to bring the command ${name}`)
  const dir = join(base, 'node_modules', pkg)
  const { bin } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'))
  return join(dir, typeof bin === 'string' ? bin : bin[name])
}

/** Runs a command of the dependencies to its end; its exit status. */
export function runTool(name, args, options = {}) {
  return run(process.execPath, [toolScript(name), ...args], options)
}

/** Starts a command of the dependencies alongside this script. */
export function startTool(name, args, options = {}) {
  return spawn(process.execPath, [toolScript(name), ...args], { cwd: root, stdio: 'inherit', ...options })
}

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  return result.status ?? 1
}
