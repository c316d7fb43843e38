/*
 * Starts real node processes on small scripts written to temporary folders and judges from their
 * output whether `isEntry` told a started script from an imported one. The second group checks
 * that `toolScript` resolves commands to files node can run directly, so the dependencies must be
 * installed.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { toolScript } from './deps.mjs'
import { root } from './deploy-env.mjs'

/**
 * Absolute, because the generated scripts lie in the temp folder, where a relative import would
 * not reach this module.
 */
const entryUrl = pathToFileURL(join(root, 'scripts/entry.mjs')).href

/** A script that says whether it runs as the entry, in a folder named like packagers' folders are. */
function scriptIn(folder: string): string {
  const dir = join(mkdtempSync(join(tmpdir(), 'hauliva-entry-')), folder)
  mkdirSync(dir, { recursive: true })
  const script = join(dir, 'tool.mjs')
  // `entry` is exported so that an importer can report what the module decided about itself.
  writeFileSync(script, `import { isEntry } from ${JSON.stringify(entryUrl)}\nexport const entry = isEntry(import.meta.url)\nif (entry) console.log('entry')\n`)
  return script
}

const runNode = (args: string[]) => spawnSync(process.execPath, args, { encoding: 'utf8' })

describe('a script knows it was started, wherever it lies', () => {
  it.each([
    ['a plain folder', 'project'],
    ['a folder with spaces', 'My Projects/hauliva app'],
    ['a folder with Chinese characters', '张伟的项目/司机端'],
    ['a folder with % and #', 'build 100%#1'],
  ])('%s', (_name, folder) => {
    const script = scriptIn(folder)
    expect(runNode([script]).stdout).toBe('entry\n')
    // Imported by another script, it is not the entry.
    const importer = join(script, '..', 'importer.mjs')
    writeFileSync(importer, `import { entry } from './tool.mjs'\nconsole.log(entry ? 'entry' : 'imported')\n`)
    // The exact match also proves that the imported `tool.mjs` printed nothing of its own.
    expect(runNode([importer]).stdout).toBe('imported\n')
  })

  it('through a link to it', () => {
    const script = scriptIn('linked')
    // The script is `<temp>/linked/tool.mjs`, so two steps up puts the link at `<temp>/link.mjs`,
    // outside the script's folder.
    const link = join(script, '..', '..', 'link.mjs')
    symlinkSync(script, link)
    // Here `process.argv[1]` names the link while `import.meta.url` holds the real path; without
    // `realpathSync` they would differ and nothing would be printed.
    expect(runNode([link]).stdout).toBe('entry\n')
  })
})

describe('the tools the scripts run', () => {
  it.each(['uni', 'tsx', 'vitest', 'playwright', 'vue-tsc', 'tsc', 'eslint'])('%s is a script node runs itself', (name) => {
    const script = toolScript(name)
    expect(existsSync(script)).toBe(true)
    expect(script).not.toContain(join('node_modules', '.bin'))
  })

  it('runs through node without a shell', () => {
    const result = runNode([toolScript('tsc'), '--version'])
    expect(result.status).toBe(0)
    expect(result.stdout).toMatch(/^Version \d/)
  })
})
