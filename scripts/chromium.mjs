// Finds the Chromium the browser tests and benchmarks drive: CHROMIUM_PATH, else the first on PATH;
// installs it (and a CJK font) for `npm test` on a machine without.
import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // not here; keep looking
      }
    }
  }
  return undefined
}

const hasCjkFont = () => {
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
