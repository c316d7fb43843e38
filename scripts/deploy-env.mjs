// The deployment file: the secrets and addresses a build and the sandbox share.
// Generated on first use with random keys; never committed.
import { randomBytes, randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const deployFile = join(root, '.deploy', 'sandbox.env')

const KEY_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'

function randomText(length) {
  const bytes = randomBytes(length)
  return Array.from(bytes, (b) => KEY_CHARS[b % KEY_CHARS.length]).join('')
}

/** Values of the sandbox deployment that are the same on every machine (only the secrets are fresh). */
export const SANDBOX_FIXED = {
  VITE_BASE_URL: '/',
  VITE_OSS_URL: '/oss/',
  VITE_INITIAL_PASSWORD: '123456',
  VITE_SITE_LOGO: '/oss/site/logo.svg',
  VITE_WEBSITE: '/site/',
  VITE_TAX_SERVICE_URL: '/outside/tax/',
  VITE_HELP_ARTICLE_URL: '/outside/help-article',
  VITE_ENABLE_CAR_CONTRACT_UPLOAD: 'true',
  VITE_AUTH: 'false',
  VITE_AUTH_MINI_PROGRAM_ID: 'wx-sandbox-auth',
  VITE_STRICT_MODE: 'true',
  // The sandbox serves the outside pages over plain http on the loopback host.
  VITE_ALLOW_LOOPBACK_PAGES: 'true',
}

/**
 * Settings older deployment files carry that the sandbox no longer sets: the partner-bank wallet is
 * not the shipped one, so `npm start` and the browser tests walk the wallet as shipped.
 */
const RETIRED = ['VITE_PINGAN']

/** Values every sandbox deployment starts with; the secrets are fresh per machine. */
function freshDeployment() {
  return {
    ...SANDBOX_FIXED,
    VITE_PASSWORD_KEY1: randomText(4),
    VITE_PASSWORD_KEY2: randomText(1),
    VITE_PASSWORD_KEY3: randomText(3),
    VITE_SMS_KEY: randomUUID(),
    VITE_JTB_APP_ID: `jtb-${randomText(12)}`,
    SANDBOX_OSS_ACCESS_KEY_ID: `LTAI${randomText(16)}`,
    SANDBOX_OSS_SECRET: randomBytes(24).toString('base64url'),
  }
}

function parseEnvText(text) {
  const env = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=(.*)$/.exec(line)
    if (m) env[m[1]] = m[2].trim()
  }
  return env
}

/** The deployment file as it stands, without creating it: empty when there is none. */
export function readDeployFile(file = deployFile) {
  return existsSync(file) ? parseEnvText(readFileSync(file, 'utf8')) : {}
}

/** Reads the deployment file, creating it (adding keys it lacks, dropping retired ones) first. */
export function ensureDeployEnv(file = deployFile) {
  const current = readDeployFile(file)
  const kept = Object.fromEntries(Object.entries(current).filter(([key]) => !RETIRED.includes(key)))
  const merged = { ...freshDeployment(), ...kept }
  const unchanged = Object.keys(kept).length === Object.keys(current).length && Object.keys(merged).length === Object.keys(current).length
  if (!unchanged) {
    mkdirSync(dirname(file), { recursive: true })
    const body = Object.entries(merged).map(([k, v]) => `${k}=${v}`).join('\n')
    writeFileSync(file, `# Sandbox deployment: generated, untracked. Delete to get new keys.\n${body}\n`, { mode: 0o600 })
  }
  return merged
}

/** Puts the deployment's values into process.env, leaving values already set alone. */
export function loadDeployEnv() {
  const env = ensureDeployEnv()
  for (const [k, v] of Object.entries(env)) {
    if (process.env[k] === undefined) process.env[k] = v
  }
  return env
}
