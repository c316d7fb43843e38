// The deployment's build settings: which there are, which a build cannot do without, and where a
// build takes them from. A release build reads the environment and uni's mode files (`.env`,
// `.env.production`, …; the environment wins); a sandbox build reads the environment only, which the
// sandbox commands fill from .deploy/sandbox.env first. vite.config.ts and scripts/build.mjs both ask here.
import { join } from 'node:path'
import { loadEnv } from 'vite'
import { root } from './deploy-env.mjs'

/**
 * Every setting the app reads, with its meaning. `secret`: never in the repository or a shared file;
 * `required`: a build without it stops; `sandboxOnly`: a release build must leave it unset.
 */
export const SETTINGS = [
  { name: 'VITE_BASE_URL', required: true, meaning: 'the backend, an https address ending in "/"; every backend path is appended to it' },
  { name: 'VITE_OSS_URL', required: true, meaning: 'the object-storage bucket photo uploads are posted to, an https address ending in "/"' },
  { name: 'VITE_PASSWORD_KEY1', required: true, secret: true, meaning: 'first key of the password cipher, 4 characters' },
  { name: 'VITE_PASSWORD_KEY2', required: true, secret: true, meaning: 'second key of the password cipher, 1 character' },
  { name: 'VITE_PASSWORD_KEY3', required: true, secret: true, meaning: 'third key of the password cipher, 3 characters' },
  { name: 'VITE_SMS_KEY', required: true, secret: true, meaning: 'the key SMS-code requests are signed with, a UUID (8-4-4-4-12 hexadecimal)' },
  { name: 'VITE_JTB_APP_ID', required: true, secret: true, meaning: 'the app id registered with the transport-supervision location service, handed to the native plug-in' },
  { name: 'VITE_INITIAL_PASSWORD', required: true, meaning: 'the six-digit password the backend gives new accounts; the help answers quote it' },
  { name: 'VITE_SITE_LOGO', required: true, meaning: 'the logo on the sign-in screens, an image address in object storage' },
  { name: 'VITE_WEBSITE', required: true, meaning: 'the platform\'s public web site, an https address ending in "/"; the agreements (registrationAgreement, personInfoProtection, alipayEcAgreement) are under it' },
  { name: 'VITE_TAX_SERVICE_URL', required: true, meaning: 'the outside tax-invoice service, its https address up to (not including) its "#"' },
  { name: 'VITE_HELP_ARTICLE_URL', required: true, meaning: 'the help article (an article on the WeChat public platform)' },
  { name: 'VITE_ENABLE_CAR_CONTRACT_UPLOAD', flag: true, meaning: 'vehicle certification asks for the vehicle contract' },
  { name: 'VITE_PINGAN', flag: true, meaning: "the wallet's payee account is the partner bank's own account login" },
  { name: 'VITE_AUTH', flag: true, meaning: 'the personal centre starts real-name authentication in the signature service\'s WeChat mini-program' },
  { name: 'VITE_AUTH_MINI_PROGRAM_ID', requiredWith: 'VITE_AUTH', meaning: "the id of the signature service's authentication mini-program; needed when VITE_AUTH is true" },
  { name: 'VITE_STRICT_MODE', flag: true, meaning: "turns on the personal centre's password-age reminder" },
  { name: 'VITE_ALLOW_LOOPBACK_PAGES', flag: true, sandboxOnly: true, meaning: "the web view may show plain-http pages of 127.0.0.1 (the sandbox's outside pages)" },
]

/** Marks a build that runs against the sandbox; set by the sandbox commands only. */
export const SANDBOX_BUILD = 'HAULIVA_DEPLOYMENT'

export const isSandboxBuild = (env = process.env) => env[SANDBOX_BUILD] === 'sandbox'

/**
 * Where a build reads mode files from: a release build from the project root (or HAULIVA_ENV_DIR, to
 * keep them outside the project); a sandbox build from a folder that holds none, so a packager's
 * `.env.production` never mixes into the sandbox's app.
 */
export function envDirOf(env = process.env) {
  if (isSandboxBuild(env)) return join(root, '.deploy')
  return env.HAULIVA_ENV_DIR || root
}

const isOn = (value) => value === 'true'

/** What is wrong with a set of settings, one sentence per fault; empty when a build may go ahead. */
export function settingsProblems(values, { sandbox = false } = {}) {
  const missing = SETTINGS.filter(({ name, required, requiredWith }) => (required || (requiredWith && isOn(values[requiredWith]))) && !values[name]).map(({ name }) => name)
  const problems = missing.length ? [`Build settings missing: ${missing.join(', ')}.`] : []
  if (!sandbox) {
    for (const { name } of SETTINGS.filter((setting) => setting.sandboxOnly && isOn(values[setting.name]))) {
      problems.push(`${name} is for the sandbox deployment only; leave it unset in a release.`)
    }
  }
  return problems
}

/** The settings a build in `mode` gets, read as Vite reads them for the app, and what is wrong with them. */
export function resolveSettings(mode) {
  const envDir = envDirOf()
  const sandbox = isSandboxBuild()
  const values = loadEnv(mode, envDir, 'VITE_')
  return { envDir, sandbox, values, problems: settingsProblems(values, { sandbox }) }
}

/** The message a refused build stops with. */
export function refusal(problems, { sandbox = false, envDir = root } = {}) {
  const where = sandbox
    ? 'The sandbox deployment file .deploy/sandbox.env lacks them: delete it to have it generated again.'
    : `Set them in the environment or in a mode file in ${envDir} (.env.production; see .env.production.example and docs/android.md).\n` +
      'To build against the sandbox instead: node scripts/build.mjs h5 --sandbox (or app --sandbox; npm start does it).'
  return `${problems.join('\n')}\n${where}`
}
