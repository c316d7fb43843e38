// Everything that checks the project, in order; ends with one line summing all suites.
import { randomBytes, randomUUID } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { root } from './deploy-env.mjs'
import { build, buildAlongside } from './build.mjs'
import { ensureBrowser } from './chromium.mjs'
import { ensureDeps, runTool } from './deps.mjs'
import { SANDBOX_BUILD } from './settings.mjs'

// Before anything long: a machine that cannot run the browser tests says so at once.
ensureBrowser()
ensureDeps()
// Loaded once the dependencies are there: it reads pictures with pngjs.
const { checkAppBuild } = await import('./check-app-build.mjs')

const results = join(root, 'test-results')
rmSync(results, { recursive: true, force: true })
mkdirSync(results, { recursive: true })

const tally = { passed: 0, failed: 0 }
const failedSteps = []

function step(name, fn) {
  console.log(`\n▶ ${name}`)
  const outcome = fn()
  tally.passed += outcome.passed
  tally.failed += outcome.failed
  if (outcome.failed) failedSteps.push(name)
  return outcome.failed === 0
}

/** A check without test cases of its own counts as one. */
const check = (status) => (status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 })

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

step('type check (app)', () => check(runTool('vue-tsc', ['--noEmit', '-p', 'tsconfig.json'])))
step('type check (sandbox)', () => check(runTool('tsc', ['--noEmit', '-p', 'sandbox/tsconfig.json'])))
step('lint', () => check(runTool('eslint', ['.'])))

function vitest(name, args = []) {
  const file = join(results, `${name}.json`)
  const status = runTool('vitest', ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${file}`])
  const report = readJson(file)
  if (!report) return { passed: 0, failed: 1 }
  return { passed: report.numPassedTests, failed: report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0) }
}

step('unit tests', () => vitest('unit'))
// The device branches only the Android app runs, compiled for the app.
step('unit tests of the app build', () => vitest('unit-app', ['--config', 'vitest.app.config.ts']))

// The partner-bank wallet is not the shipped one; its one browser test runs on a build of its own,
// made alongside the main one.
const partnerBankDir = join(root, 'dist/partner-bank/h5')
const partnerBankLog = join(results, 'partner-bank-build.log')
const partnerBank = buildAlongside('h5', partnerBankLog, { sandbox: true, env: { ...process.env, VITE_PINGAN: 'true', UNI_OUTPUT_DIR: partnerBankDir } })
const built = step('H5 build', () => check(build('h5', { sandbox: true })))
const partnerBankStatus = await partnerBank
step('H5 build with the partner-bank wallet', () => {
  if (partnerBankStatus !== 0) console.error(readFileSync(partnerBankLog, 'utf8'))
  return check(partnerBankStatus)
})

function appResources(dir, options) {
  const problems = checkAppBuild(dir, options)
  for (const problem of problems) console.error(`✗ ${problem}`)
  return check(problems.length)
}

// The Android resources: a change that breaks the app build, or what only the app carries, shows here.
if (step('Android app build', () => check(build('app', { sandbox: true })))) {
  step('Android app resources', () => appResources(join(root, 'dist/build/app'), { release: false }))
}

/** A made-up deployment with every setting of its own, as a packager's environment holds it. */
function releaseEnvironment() {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && name !== SANDBOX_BUILD))
  const key = (length) => randomBytes(length).toString('base64url').slice(0, length)
  return {
    ...env,
    VITE_BASE_URL: 'https://api.release-check.example/',
    VITE_OSS_URL: 'https://bucket.release-check.example/',
    VITE_WEBSITE: 'https://www.release-check.example/',
    VITE_SITE_LOGO: 'https://bucket.release-check.example/site/logo.png',
    VITE_TAX_SERVICE_URL: 'https://tax.release-check.example/',
    VITE_HELP_ARTICLE_URL: 'https://mp.release-check.example/s/help',
    VITE_INITIAL_PASSWORD: '864209',
    VITE_PASSWORD_KEY1: key(4),
    VITE_PASSWORD_KEY2: key(1),
    VITE_PASSWORD_KEY3: key(3),
    VITE_SMS_KEY: randomUUID(),
    VITE_JTB_APP_ID: `jtb-release-${key(8)}`,
    UNI_OUTPUT_DIR: join(root, 'dist/release-check/app'),
  }
}

// A release build takes the deployment's settings only: beside a sandbox deployment file on this
// machine, it must carry none of its values.
const release = releaseEnvironment()
if (step('Android release build', () => check(build('app', { env: release })))) {
  step('Android release resources', () => appResources(release.UNI_OUTPUT_DIR, { release: true, env: release }))
}

if (built) {
  step('browser tests', () => {
    const file = join(results, 'e2e.json')
    const status = runTool('playwright', ['test'], { env: { ...process.env, E2E_PARTNER_BANK_DIR: partnerBankDir } })
    const report = existsSync(file) ? readJson(file) : undefined
    if (!report) return { passed: 0, failed: 1 }
    const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {}
    return { passed: expected + flaky, failed: unexpected + (status !== 0 && unexpected === 0 ? 1 : 0) }
  })
} else {
  console.log('\n▶ browser tests skipped: the H5 build failed')
  tally.failed += 1
}

if (failedSteps.length) console.log(`\nFailed: ${failedSteps.join(', ')}`)
console.log(`\n${tally.passed} passed, ${tally.failed} failed`)
process.exit(tally.failed ? 1 : 0)
