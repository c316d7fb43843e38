// Checks the built Android app resources (dist/build/app): the route table and tab bar of
// src/pages.json, the manifest's identity, scheme, permissions, icons, splash and network timeouts,
// the consent prompt's agreement links, and that no VITE_… setting beyond those the app reads was
// built in. A release's resources also must carry every required setting, none of the sandbox
// deployment's values and no sandbox-only switch.
// Alone: node scripts/check-app-build.mjs [dir] [--sandbox] (a release check unless --sandbox).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { PNG } from 'pngjs'
import { readDeployFile, root, SANDBOX_FIXED } from './deploy-env.mjs'
import { ICONS, iconPath, SPLASHES, splashPath } from './draw-app-icons.mjs'
import { isEntry } from './entry.mjs'
import { SETTINGS, settingsProblems } from './settings.mjs'

/** Every Android permission the app asks for, with the feature that needs it. Nothing else may be asked for. */
export const PERMISSIONS = {
  INTERNET: 'the backend, photo uploads, the update download',
  ACCESS_NETWORK_STATE: "the platform's network checks before requests, uploads and downloads",
  ACCESS_COARSE_LOCATION: 'position reports, fences at loading and unloading, the site queue',
  ACCESS_FINE_LOCATION: 'position reports, fences at loading and unloading, the site queue',
  CAMERA: 'photos of documents and weigh tickets, the code scanner, the camera for outside pages',
  READ_EXTERNAL_STORAGE: 'choosing photos from the album (Android 12 and older)',
  READ_MEDIA_IMAGES: 'choosing photos from the album (Android 13 and newer)',
  WRITE_EXTERNAL_STORAGE: "saving the tax authorisation's QR code to the album (Android 9 and older)",
  REQUEST_INSTALL_PACKAGES: 'installing a downloaded update',
}

/** The oldest Android API level app stores take as a target (docs/android.md says what the target changes). */
const MIN_TARGET_SDK = 34

const NETWORK_TIMEOUT = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/** The `VITE_…` settings src/config reads: the only ones the bundle may name. */
export function settingsTheAppReads(source = readFileSync(join(root, 'src/config/index.ts'), 'utf8')) {
  return new Set(source.match(/\bVITE_[A-Z0-9_]+\b/g) ?? [])
}

function scripts(dir) {
  const out = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) out.push(...scripts(path))
    else if (entry.name.endsWith('.js')) out.push(path)
  }
  return out
}

/** The value of `const <name> = …` in a built script: a JSON literal up to the matching bracket. */
function literal(code, name) {
  const start = code.search(new RegExp(`${name}\\s*=\\s*[[{]`))
  if (start < 0) return undefined
  const open = code.indexOf(code.slice(start).match(/[[{]/)[0], start)
  let depth = 0
  let inString = false
  for (let i = open; i < code.length; i++) {
    const char = code[i]
    if (inString) {
      if (char === '\\') i++
      else if (char === '"') inString = false
    } else if (char === '"') inString = true
    else if (char === '[' || char === '{') depth++
    else if (char === ']' || char === '}') {
      depth--
      if (depth === 0) return JSON.parse(code.slice(open, i + 1))
    }
  }
  return undefined
}

/** The settings built into a bundle: the `VITE_…:"value"` pairs of its settings block (unset ones are absent). */
export function builtSettings(code) {
  const values = {}
  for (const [, name, quoted] of code.matchAll(/\b(VITE_[A-Z0-9_]+):("(?:[^"\\]|\\.)*")/g)) values[name] = JSON.parse(quoted)
  return values
}

/**
 * What makes built settings unfit for a release: a required one missing, a sandbox-only switch on, or
 * a text equal to the sandbox deployment's (its file on this machine, or the values every sandbox has).
 * A single character matches by chance too often to tell; the other cipher keys still show a sandbox's.
 */
export function releaseProblems(built, sandboxFile = readDeployFile()) {
  const problems = settingsProblems(built)
  for (const { name, flag } of SETTINGS) {
    const value = built[name]
    if (flag || !value) continue
    if (value === SANDBOX_FIXED[name] || (value.length > 1 && value === sandboxFile[name])) problems.push(`${name} has the sandbox deployment's value: set the deployment's own`)
  }
  return problems
}

function pngSize(file) {
  const png = PNG.sync.read(readFileSync(file))
  return [png.width, png.height]
}

/** Everything wrong with the built resources in `dir`, as sentences; empty when all is well. */
export function checkAppBuild(dir, { release = false, sandboxFile, env = process.env } = {}) {
  const problems = []
  const expect = (ok, problem) => void (ok || problems.push(problem))
  const read = (name) => (existsSync(join(dir, name)) ? readFileSync(join(dir, name), 'utf8') : undefined)

  const pages = JSON.parse(readFileSync(join(root, 'src/pages.json'), 'utf8'))
  const service = read('app-config-service.js')
  if (!service) return [`${dir} holds no app-config-service.js: the app build did not run`]
  const bundle = scripts(dir).map((file) => readFileSync(file, 'utf8')).join('\n')
  const built = builtSettings(bundle)
  const website = built.VITE_WEBSITE ?? ''
  if (release) problems.push(...releaseProblems(built, sandboxFile))
  const routes = literal(service, '__uniRoutes') ?? []
  const config = literal(service, '__uniConfig') ?? {}
  const wanted = pages.pages.map((page) => page.path)
  expect(JSON.stringify(routes.map((r) => r.path)) === JSON.stringify(wanted), `the route table is not the ${wanted.length} routes of src/pages.json in order`)
  for (const page of pages.pages) {
    const route = routes.find((r) => r.path === page.path)
    const title = page.style?.navigationBarTitleText ?? ''
    expect(route && (route.meta.navigationBar?.titleText ?? '') === title, `route ${page.path} lacks its title "${title}"`)
  }
  expect(routes[0]?.meta.isEntry === true && routes[0]?.path === 'pages/index/index', 'the entry page is not pages/index/index')
  const tabs = pages.tabBar.list.map((tab) => tab.pagePath)
  expect(JSON.stringify((config.tabBar?.list ?? []).map((tab) => tab.pagePath)) === JSON.stringify(tabs), 'the tab bar is not the one of src/pages.json')
  expect(JSON.stringify(routes.filter((r) => r.meta.isTabBar).map((r) => r.path).sort()) === JSON.stringify([...tabs].sort()), 'other routes than the tabs carry isTabBar')
  expect(JSON.stringify(config.networkTimeout) === JSON.stringify(NETWORK_TIMEOUT), 'the network timeouts are not 60000 ms for requests, sockets, uploads and downloads')

  const manifest = JSON.parse(read('manifest.json') ?? '{}')
  expect(manifest.name === 'Hauliva' && manifest.description === '司机助手', 'the manifest does not name the app Hauliva, 司机助手')
  expect(manifest.version?.name === '3.0.1' && String(manifest.version?.code) === '100', 'the manifest version is not 3.0.1 (100)')
  const distribute = manifest.plus?.distribute ?? {}
  const android = distribute.google ?? {}
  expect(android.schemes === 'hvaDriver', 'the launch-link scheme is not hvaDriver')
  expect(Number(android.targetSdkVersion) >= MIN_TARGET_SDK, `the Android target (targetSdkVersion ${android.targetSdkVersion}) is older than ${MIN_TARGET_SDK}: app stores refuse it`)
  const asked = (android.permissions ?? []).map((line) => /android\.permission\.([A-Z_]+)/.exec(line)?.[1] ?? line)
  expect(JSON.stringify([...asked].sort()) === JSON.stringify(Object.keys(PERMISSIONS).sort()), `the permissions are ${asked.join(', ')}, not those the features need`)
  expect(Boolean(manifest.plus?.nativePlugins?.['cgg-wlhy-supervise-sender']), 'the supervision plug-in cgg-wlhy-supervise-sender is not declared')
  for (const [density, size] of Object.entries(ICONS)) {
    const file = distribute.icons?.android?.[density]
    expect(file === iconPath(size) && existsSync(join(dir, file)) && pngSize(join(dir, file)).join() === `${size},${size}`, `the ${density} launcher icon is not a ${size}×${size} PNG`)
  }
  expect(distribute.splashscreen?.androidStyle === 'common', 'the splash does not use its own pictures (androidStyle "common")')
  for (const [density, size] of Object.entries(SPLASHES)) {
    const file = distribute.splashscreen?.android?.[density]
    expect(file === splashPath(size) && existsSync(join(dir, file)) && pngSize(join(dir, file)).join() === size.join(), `the ${density} splash is not a ${size.join('×')} PNG`)
  }

  const privacy = JSON.parse(read('androidPrivacy.json') ?? '{}')
  expect(privacy.title === '服务协议和隐私政策' && privacy.buttonAccept === '同意并继续' && privacy.buttonRefuse === '暂不同意', 'the consent prompt lacks its title or buttons')
  for (const page of ['registrationAgreement', 'personInfoProtection']) {
    expect(String(privacy.message ?? '').includes(`href="${website}${page}"`), `the consent prompt does not link ${website}${page}`)
  }

  // The browser-only versions stay out of the app, which shows the platform's own components (docs/browser-forks.md).
  expect(bundle.includes('createElementVNode("swiper",{class:"frame"') && !bundle.includes('class:"track'), "the home banner is not the framework's swiper in the app")
  expect(bundle.includes('createElementBlock("map",{class:"site-map"') && !bundle.includes('"site-map-grid"'), "the site map is not the platform's map in the app")

  const allowed = settingsTheAppReads()
  const named = new Set()
  for (const file of scripts(dir)) for (const name of readFileSync(file, 'utf8').match(/\bVITE_[A-Z0-9_]+\b/g) ?? []) named.add(name)
  const foreign = [...named].filter((name) => !allowed.has(name))
  expect(foreign.length === 0, `the bundle names settings the app does not read: ${foreign.join(', ')}`)
  // Values of settings the app does not read must not travel either (the build machine's paths, CI secrets).
  const leaked = Object.entries(env).filter(([name, value]) => name.startsWith('VITE_') && !allowed.has(name) && typeof value === 'string' && value.length >= 8)
  const carried = leaked.filter(([, value]) => bundle.includes(JSON.stringify(value)))
  expect(carried.length === 0, `the bundle carries the values of ${carried.map(([name]) => name).join(', ')}`)
  return problems
}

if (isEntry(import.meta.url)) {
  const args = process.argv.slice(2)
  const release = !args.includes('--sandbox')
  const dir = args.find((arg) => !arg.startsWith('-')) ?? join(root, 'dist/build/app')
  const problems = checkAppBuild(dir, { release })
  for (const problem of problems) console.error(`✗ ${problem}`)
  if (!problems.length) console.log(`✓ ${dir}: routes, manifest, consent prompt and settings as expected${release ? ' for a release' : ''}`)
  process.exit(problems.length ? 1 : 0)
}
