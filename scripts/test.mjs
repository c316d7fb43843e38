// Everything that checks the project, in order; ends with one line summing all suites.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { loadDeployEnv, root } from './deploy-env.mjs'
import { build } from './build.mjs'
import { ensureBrowser } from './chromium.mjs'
import { bin, ensureDeps, run } from './deps.mjs'

// Before anything long: a machine that cannot run the browser tests says so at once.
ensureBrowser()
ensureDeps()
loadDeployEnv()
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

step('type check (app)', () => check(run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])))
step('type check (sandbox)', () => check(run(bin('tsc'), ['--noEmit', '-p', 'sandbox/tsconfig.json'])))
step('lint', () => check(run(bin('eslint'), ['.'])))

function vitest(name, args = []) {
  const file = join(results, `${name}.json`)
  const status = run(bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${file}`])
  const report = readJson(file)
  if (!report) return { passed: 0, failed: 1 }
  return { passed: report.numPassedTests, failed: report.numFailedTests + (status !== 0 && report.numFailedTests === 0 ? 1 : 0) }
}

step('unit tests', () => vitest('unit'))
// The device branches only the Android app runs, compiled for the app.
step('unit tests of the app build', () => vitest('unit-app', ['--config', 'vitest.app.config.ts']))

const built = step('H5 build', () => check(build('h5')))

// The Android resources: a change that breaks the app build, or what only the app carries, shows here.
if (step('Android app build', () => check(build('app')))) {
  step('Android app resources', () => {
    const problems = checkAppBuild(join(root, 'dist/build/app'))
    for (const problem of problems) console.error(`✗ ${problem}`)
    return check(problems.length)
  })
}

if (built) {
  step('browser tests', () => {
    const file = join(results, 'e2e.json')
    const status = run(bin('playwright'), ['test'])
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
