/*
 * Checks where build settings come from and which of them a release may carry. The first suite
 * gives resolveSettings an empty temporary directory and a stripped environment, adds files or
 * variables, and compares the problems reported; its last test runs the real build script in a
 * child process. The second needs no build: bundleOf prints a small bundle, builtSettings parses
 * it back and releaseProblems judges the result against a sandbox file. The remaining suites tie
 * the settings list to the app and the example file, and check how an older sandbox file is
 * rewritten.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { builtSettings, releaseProblems, settingsTheAppReads } from './check-app-build.mjs'
import { ensureDeployEnv, root } from './deploy-env.mjs'
import { resolveSettings, SETTINGS } from './settings.mjs'

/** The release settings a packager fills in, none of them the sandbox's. */
const RELEASE = {
  VITE_BASE_URL: 'https://api.example.com/',
  VITE_OSS_URL: 'https://bucket.example.com/',
  VITE_WEBSITE: 'https://www.example.com/',
  VITE_SITE_LOGO: 'https://bucket.example.com/site/logo.png',
  VITE_TAX_SERVICE_URL: 'https://tax.example.com/',
  VITE_HELP_ARTICLE_URL: 'https://mp.example.com/s/help',
  VITE_INITIAL_PASSWORD: '864209',
  VITE_PASSWORD_KEY1: 'Rk3w',
  VITE_PASSWORD_KEY2: 'q',
  VITE_PASSWORD_KEY3: 'Zp7',
  VITE_SMS_KEY: '0b7c1d2e-3f40-4a5b-8c6d-7e8f90a1b2c3',
  VITE_JTB_APP_ID: 'jtb-release-1',
}
const THREE = ['VITE_BASE_URL', 'VITE_OSS_URL', 'VITE_WEBSITE'] as const
/**
 * Together with THREE this covers the twelve names in RELEASE. The tests join it into the exact
 * text of a message, so the order must be the one resolveSettings reports, not the order of
 * RELEASE.
 */
const THE_REST = ['VITE_PASSWORD_KEY1', 'VITE_PASSWORD_KEY2', 'VITE_PASSWORD_KEY3', 'VITE_SMS_KEY', 'VITE_JTB_APP_ID', 'VITE_INITIAL_PASSWORD', 'VITE_SITE_LOGO', 'VITE_TAX_SERVICE_URL', 'VITE_HELP_ARTICLE_URL']

const pick = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, RELEASE[name as keyof typeof RELEASE]]))
const envText = (values: Record<string, string>) => Object.entries(values).map(([k, v]) => `${k}=${v}`).join('\n')

/** The environment of a packager's shell: nothing of the sandbox's, mode files read from `envDir`. */
function packagerEnv(envDir: string, settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  // The test run itself holds VITE_ values, and a child process given them would have the very
  // gaps filled that the test wants reported. UNI_ names go too; the output directory is then set
  // below envDir, away from the project's dist.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_') && !name.startsWith('UNI_') && name !== 'HAULIVA_DEPLOYMENT'))
  return { ...clean, HAULIVA_ENV_DIR: envDir, UNI_OUTPUT_DIR: join(envDir, 'out'), ...settings }
}

describe('where a build takes its settings', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'hauliva-settings-'))
    // The unit tests run with the sandbox's values in the environment: a packager's shell has none.
    for (const name of Object.keys(process.env)) if (name.startsWith('VITE_') || name === 'HAULIVA_DEPLOYMENT') vi.stubEnv(name, undefined)
    vi.stubEnv('HAULIVA_ENV_DIR', dir)
  })
  afterEach(() => vi.unstubAllEnvs())

  it('a release with three settings names each missing one, and only those', () => {
    for (const name of THREE) vi.stubEnv(name, RELEASE[name])
    const { problems } = resolveSettings('production')
    // One string holds all the missing names, and the exact comparison also fails if a name that
    // was set appears in it.
    expect(problems).toEqual([`Build settings missing: ${THE_REST.join(', ')}.`])
  })

  it('reads the mode file of its mode, the environment winning over it', () => {
    writeFileSync(join(dir, '.env.production'), envText({ ...RELEASE, VITE_BASE_URL: 'https://from-file.example.com/' }))
    // A decoy: if another mode's file were read, VITE_SMS_KEY could come out as development-only
    // instead of RELEASE's value.
    writeFileSync(join(dir, '.env.development'), 'VITE_SMS_KEY=development-only')
    writeFileSync(join(dir, '.env'), 'VITE_STRICT_MODE=true')
    vi.stubEnv('VITE_BASE_URL', 'https://from-env.example.com/')
    const { values, problems } = resolveSettings('production')
    expect(problems).toEqual([])
    expect(values).toMatchObject({ VITE_BASE_URL: 'https://from-env.example.com/', VITE_SMS_KEY: RELEASE.VITE_SMS_KEY, VITE_STRICT_MODE: 'true' })
  })

  it('the example copied as it is stops the build, naming every required setting', () => {
    // The example's own assignments must count as unset, so a copy nobody edited yields all twelve
    // names instead of a passing build.
    writeFileSync(join(dir, '.env.production'), readFileSync(join(root, '.env.production.example'), 'utf8'))
    const every = 'VITE_BASE_URL, VITE_OSS_URL, VITE_PASSWORD_KEY1, VITE_PASSWORD_KEY2, VITE_PASSWORD_KEY3, VITE_SMS_KEY, VITE_JTB_APP_ID, VITE_INITIAL_PASSWORD, VITE_SITE_LOGO, VITE_WEBSITE, VITE_TAX_SERVICE_URL, VITE_HELP_ARTICLE_URL'
    expect(resolveSettings('production').problems).toEqual([`Build settings missing: ${every}.`])
  })

  it('a sandbox build reads no mode file', () => {
    // A complete file, enough for a release to pass, so the missing VITE_BASE_URL below means that
    // it was not read.
    writeFileSync(join(dir, '.env.production'), envText(RELEASE))
    vi.stubEnv('HAULIVA_DEPLOYMENT', 'sandbox')
    const { envDir, values, problems } = resolveSettings('production')
    expect(envDir).toBe(join(root, '.deploy'))
    expect(values.VITE_BASE_URL).toBeUndefined()
    expect(problems[0]).toContain('VITE_BASE_URL')
  })

  // Each row is laid over a complete RELEASE, so the problems listed come from the extra setting
  // alone. The same loopback switch gives one problem with sandbox false and none with it true.
  it.each([
    ['the loopback switch in a release', { VITE_ALLOW_LOOPBACK_PAGES: 'true' }, false, ['VITE_ALLOW_LOOPBACK_PAGES is for the sandbox deployment only; leave it unset in a release.']],
    ['the loopback switch in the sandbox', { VITE_ALLOW_LOOPBACK_PAGES: 'true' }, true, []],
    ['the mini-program login without its id', { VITE_AUTH: 'true' }, false, ['Build settings missing: VITE_AUTH_MINI_PROGRAM_ID.']],
    ['the mini-program id without the login', { VITE_AUTH: 'false' }, false, []],
  ])('%s', (_name, extra, sandbox, problems) => {
    for (const [name, value] of Object.entries({ ...RELEASE, ...extra })) vi.stubEnv(name, value)
    if (sandbox) vi.stubEnv('HAULIVA_DEPLOYMENT', 'sandbox')
    expect(resolveSettings('production').problems).toEqual(problems)
  })

  it('`build:app` with three settings stops before building, naming the rest, though this machine has a sandbox file', () => {
    // Makes sure a sandbox file exists on this machine; otherwise the test could pass merely
    // because there was nothing to fall back on.
    ensureDeployEnv()
    const result = spawnSync(process.execPath, [join(root, 'scripts/build.mjs'), 'app'], { cwd: root, env: packagerEnv(dir, pick(THREE)), encoding: 'utf8' })
    expect(result.status).not.toBe(0)
    const output = result.stdout + result.stderr
    expect(output).toContain(`Build settings missing: ${THE_REST.join(', ')}.`)
    expect(output).not.toContain('DONE')
  })
})

describe('the settings of a built release', () => {
  const sandboxFile = { VITE_SMS_KEY: '11111111-2222-4333-8444-555555555555', VITE_PASSWORD_KEY1: 'AbCd', VITE_PASSWORD_KEY2: 'x', VITE_JTB_APP_ID: 'jtb-sandboxmachine' }
  // The last property mimics a setting that was not set: a read from an empty object where a
  // string literal would stand. For { VITE_SMS_KEY: 'k' } the text is const
  // c=buildConfig({VITE_SMS_KEY:"k",VITE_PINGAN:{}.VITE_PINGAN}); and the parser must return
  // VITE_SMS_KEY only.
  const bundleOf = (values: Record<string, string>) => `const c=buildConfig({${Object.entries(values).map(([k, v]) => `${k}:${JSON.stringify(v)}`).join(',')},VITE_PINGAN:{}.VITE_PINGAN});`

  it('reads the built values, escapes and all, and leaves unset ones out', () => {
    // In the bundle the quote is written as \" and the backslash as \\, so a parser that stopped
    // at the first quote character would cut the value short.
    expect(builtSettings(bundleOf({ VITE_WEBSITE: 'https://w.example.com/"a\\b' }))).toEqual({ VITE_WEBSITE: 'https://w.example.com/"a\\b' })
  })

  it.each([
    ['a release of its own', {}, []],
    ["the sandbox machine's SMS key", { VITE_SMS_KEY: sandboxFile.VITE_SMS_KEY }, ["VITE_SMS_KEY has the sandbox deployment's value: set the deployment's own"]],
    ["the sandbox machine's supervision id", { VITE_JTB_APP_ID: sandboxFile.VITE_JTB_APP_ID }, ["VITE_JTB_APP_ID has the sandbox deployment's value: set the deployment's own"]],
    ["the sandbox's initial password", { VITE_INITIAL_PASSWORD: '123456' }, ["VITE_INITIAL_PASSWORD has the sandbox deployment's value: set the deployment's own"]],
    ["the sandbox's relative backend address", { VITE_BASE_URL: '/' }, ["VITE_BASE_URL has the sandbox deployment's value: set the deployment's own"]],
    ['the loopback switch on', { VITE_ALLOW_LOOPBACK_PAGES: 'true' }, ['VITE_ALLOW_LOOPBACK_PAGES is for the sandbox deployment only; leave it unset in a release.']],
    ['a flag the sandbox also turns on', { VITE_STRICT_MODE: 'true' }, []],
    ['a one-character key that happens to equal the sandbox one', { VITE_PASSWORD_KEY2: 'x' }, []],
    ['a required setting left empty', { VITE_TAX_SERVICE_URL: '' }, ['Build settings missing: VITE_TAX_SERVICE_URL.']],
  ])('%s', (_name, change, problems) => {
    // sandboxFile has neither an initial password nor a backend address, so the rows for 123456
    // and / show that those sandbox values are known without the file. A shared flag or a
    // one-character key may be equal without being reported.
    expect(releaseProblems(builtSettings(bundleOf({ ...RELEASE, ...change })), sandboxFile)).toEqual(problems)
  })
})

describe('the list of settings', () => {
  it('is every setting the app reads, each explained in .env.production.example', () => {
    const names = SETTINGS.map((setting) => setting.name)
    // Equal sets fail both ways: for a setting the app reads but the list lacks, and for a listed
    // one the app does not read.
    expect(new Set(names)).toEqual(settingsTheAppReads())
    const example = readFileSync(join(root, '.env.production.example'), 'utf8')
    const assigned = [...example.matchAll(/^(VITE_[A-Z0-9_]+)=/gm)].map((m) => m[1])
    // The loopback switch is left out because the example has it in a comment line, which a
    // pattern anchored at VITE_ does not match. Both sides are sorted arrays, so a name assigned
    // twice fails too.
    expect(assigned.sort()).toEqual(names.filter((name) => name !== 'VITE_ALLOW_LOOPBACK_PAGES').sort())
    expect(example).toMatch(/^# VITE_ALLOW_LOOPBACK_PAGES .*\n.*A release build refuses it/m)
  })
})

describe('the sandbox deployment file', () => {
  it('drops the partner-bank switch of an older file and keeps its keys', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'hauliva-deploy-')), 'sandbox.env')
    writeFileSync(file, '# old\nVITE_SMS_KEY=kept-key\nVITE_PINGAN=true\nVITE_STRICT_MODE=true\n')
    const env = ensureDeployEnv(file)
    expect(env.VITE_PINGAN).toBeUndefined()
    expect(env.VITE_SMS_KEY).toBe('kept-key')
    expect(readFileSync(file, 'utf8')).not.toMatch(/VITE_PINGAN/)
    expect(readFileSync(file, 'utf8')).toMatch(/^VITE_SMS_KEY=kept-key$/m)
    // A second run on the rewritten file must give the same values, so repeated builds keep their
    // keys.
    expect(ensureDeployEnv(file)).toEqual(env)
  })
})
