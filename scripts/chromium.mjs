// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else the first on PATH;
// installs it (and a CJK font) for `npm test` on a machine without.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
// Windows finds programs by their file name with .exe; Chrome and Edge (Chromium inside) are the usual ones.
const WINDOWS_NAMES = ['chromium.exe', 'chrome.exe', 'msedge.exe']

/** CHROMIUM_PATH, else the first Chromium on PATH (`env.PATH`, or `Path` as Windows spells it). */
export function findChromium(env = process.env, platform = process.platform) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH
  const names = platform === 'win32' ? WINDOWS_NAMES : NAMES
  const separator = platform === 'win32' ? ';' : delimiter
  for (const dir of (env.PATH ?? env.Path ?? '').split(separator).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, platform === 'win32' ? constants.F_OK : constants.X_OK)
        return candidate
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined
}

// Windows and macOS ship CJK fonts; Linux lists its fonts with fontconfig.
const hasCjkFont = () => {
  if (process.platform !== 'linux') return true
  const fonts = spawnSync('fc-list', [], { encoding: 'utf8' })
  return fonts.status === 0 && /Noto Sans CJK/i.test(fonts.stdout)
}

/** apt-get as root, or through a sudo that needs no password; undefined when neither can run. */
function aptGet() {
  if (spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status !== 0) return undefined
  const options = { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }
  if (process.getuid?.() === 0) return (args) => spawnSync('apt-get', args, options).status === 0
  if (spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0) return (args) => spawnSync('sudo', ['-n', 'apt-get', ...args], options).status === 0
  return undefined
}

/**
 * What the browser tests need on this machine: a Chromium, and a CJK font so Chinese text renders.
 * Missing ones are installed with Debian's apt when that can run without asking (root, or sudo
 * without a password); without a Chromium and no way to install it, the run stops here, saying how.
 */
export function ensureBrowser() {
  const missing = [...(findChromium() ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-noto-cjk'])]
  if (!missing.length) return
  const apt = aptGet()
  if (apt) {
    console.log(`Installing ${missing.join(' and ')} (apt-get)…`)
    if (apt(['update', '-qq'])) apt(['install', '-y', '-qq', ...missing])
  }
  if (!findChromium()) {
    console.error(
      '\nThe browser tests need Chromium, and it could not be installed here. Install it, then run npm test again:\n' +
        '  sudo apt-get install chromium fonts-noto-cjk   (Debian, Ubuntu)\n' +
        'or point CHROMIUM_PATH at a Chromium or Chrome.',
    )
    process.exit(1)
  }
  if (!hasCjkFont()) console.warn('No CJK font (fonts-noto-cjk): Chinese text shows as boxes in screenshots; the tests run anyway.')
}
