import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { rewriteImports, splitRuntime } from './splitRuntime'

// A small runtime with what the real one has: side effects at load, pure component definitions,
// a constructor extended through its prototype, module state assigned by an API, a self-import.
const RUNTIME = `
import { shout } from './upper.mjs';
import { heavy as $self_heavy } from './core.mjs';
const log = [];
function helper(x) { return x + 1; }
const light = /* @__PURE__ */ Object.freeze({ name: 'light', at: helper(1) });
log.push(light.name);
function Physics(v) { this.v = v; }
Physics.prototype.speed = function () { return this.v * 2; };
const heavy = /* @__PURE__ */ Object.freeze({ name: /* @__PURE__ */ shout('heavy'), run: (v) => new Physics(v).speed() + helper(0) });
let state = null;
const openHeavy = (value) => { state = value; return $self_heavy.name + ':' + state; };
const readState = () => state;
const stamp = Date.now();
const stamped = () => stamp > 0;
export { log, light, heavy, openHeavy, readState, stamped };
`
const UPPER = `export const shout = (s) => s.toUpperCase();`

interface Loaded {
  log: string[]
  light: { name: string; at: number }
  heavy: { name: string; run: (v: number) => number }
  openHeavy: (v: string) => string
  readState: () => string | null
  stamped: () => boolean
}

function folder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'split-'))
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code)
  return dir
}

const options = { selfSource: './core.mjs', coreId: './core.mjs', partId: (n: number) => `./part${n}.mjs` }
const IMPORTER = `import { heavy, light, openHeavy, readState, stamped } from './core.mjs';\nexport default { heavy, light, openHeavy, readState, stamped };\n`

describe('splitting the runtime module', () => {
  const split = splitRuntime(RUNTIME, options)

  it('moves what no load-time code needs, keeps the rest', () => {
    expect([...split.homes.keys()].sort()).toEqual(['heavy', 'openHeavy', 'readState', 'stamped'])
    expect(split.core).toContain("log.push(light.name)")
    expect(split.core).toContain('const stamp = Date.now()')
    expect(split.core).not.toContain('function Physics')
    // Module state travels with the code that assigns it; readers import it.
    expect(split.parts[split.homes.get('openHeavy') as number]).toContain('let state = null')
    const physicsHome = split.parts.findIndex((p) => p.includes('function Physics'))
    expect(split.parts[physicsHome]).toContain('Physics.prototype.speed')
  })

  it('behaves like the original once importers take moved exports from the parts', async () => {
    const importer = rewriteImports(IMPORTER, './core.mjs', split.homes, options.partId)
    expect(importer.moved.sort()).toEqual(['heavy', 'openHeavy', 'readState', 'stamped'])
    expect(importer.kept).toEqual(['light'])
    const files: Record<string, string> = { 'upper.mjs': UPPER, 'core.mjs': split.core, 'importer.mjs': importer.code as string }
    split.parts.forEach((code, n) => (files[`part${n}.mjs`] = code))
    const splitDir = folder(files)
    const wholeDir = folder({ 'upper.mjs': UPPER, 'core.mjs': RUNTIME, 'importer.mjs': IMPORTER })

    const load = async (dir: string) => ((await import(pathToFileURL(join(dir, 'importer.mjs')).href)) as { default: Loaded }).default
    const [whole, parts] = await Promise.all([load(wholeDir), load(splitDir)])
    for (const runtime of [whole, parts]) {
      expect(runtime.heavy.name).toBe('HEAVY')
      expect(runtime.heavy.run(3)).toBe(7)
      expect(runtime.light).toEqual({ name: 'light', at: 2 })
      expect(runtime.readState()).toBeNull()
      expect(runtime.openHeavy('x')).toBe('HEAVY:x')
      expect(runtime.readState()).toBe('x')
      expect(runtime.stamped()).toBe(true)
    }
  })

  it('leaves an importer that takes nothing moved as it is, and refuses a namespace import', () => {
    expect(rewriteImports(`import { light } from './core.mjs';`, './core.mjs', split.homes, options.partId).code).toBeUndefined()
    expect(() => rewriteImports(`import * as all from './core.mjs';`, './core.mjs', split.homes, options.partId)).toThrow(/namespace/)
  })
})
