/*
 * Checks the browser lookup against real files in temporary folders. Each test passes its own env
 * and platform, so the machine's PATH plays no part, and compares the returned path with the file
 * it planted.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findChromium } from './chromium.mjs'

/** A folder holding the given files, each executable or not. */
function folder(files: Record<string, boolean>): string {
  const dir = mkdtempSync(join(tmpdir(), 'hauliva-chromium-'))
  for (const [name, executable] of Object.entries(files)) {
    writeFileSync(join(dir, name), '')
    // Sets the mode explicitly, since one given at creation would be narrowed by the umask.
    chmodSync(join(dir, name), executable ? 0o755 : 0o644)
  }
  return dir
}

describe('finding the Chromium the browser tests drive', () => {
  it('takes CHROMIUM_PATH before anything on the path', () => {
    const dir = folder({ chromium: true })
    // The override is returned without a look at the disk, so this path needs no file behind it.
    expect(findChromium({ CHROMIUM_PATH: '/opt/chrome/chrome', PATH: dir }, 'linux')).toBe('/opt/chrome/chrome')
  })

  it('on Linux and macOS, the first executable one on PATH', () => {
    // The name matches, but mode 0o644 fails the X_OK check, so the search moves on to the next
    // folder.
    const notExecutable = folder({ chromium: false })
    const other = folder({ 'notes.txt': true })
    const found = folder({ 'google-chrome': true })
    expect(findChromium({ PATH: [notExecutable, other, found].join(':') }, 'linux')).toBe(join(found, 'google-chrome'))
    expect(findChromium({ PATH: other }, 'darwin')).toBeUndefined()
  })

  it('on Windows, Chrome or Edge by their .exe on Path, folders parted by ";"', () => {
    const chromeless = folder({ chromium: true })
    // On win32 only existence is checked, so a file without the executable bit still counts.
    const edge = folder({ 'msedge.exe': false })
    expect(findChromium({ Path: `${chromeless};${edge}` }, 'win32')).toBe(join(edge, 'msedge.exe'))
    expect(findChromium({ Path: chromeless }, 'win32')).toBeUndefined()
  })
})
