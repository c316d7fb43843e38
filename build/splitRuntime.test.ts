/*
 * Tests the splitting of a runtime module into a core and parts, at three levels. A small runtime
 * is split, written to disk and run beside the unsplit one to compare behaviour. The real uni H5
 * runtime is split too, but only parsed, and its imports and exports are checked against each
 * other. Last come the build plugin's switch and the errors that stop a build. In both splits
 * `homes` is the link: it maps each moved export to the index of its part, which `rewriteImports`
 * uses to redirect importers.
 */
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import { nameOf, parseModule, rewriteImports, SHARED, splitRuntime } from './splitRuntime'
import { RUNTIME as RUNTIME_PACKAGE, RUNTIME_FILE, runtimeSplitOn, splitUniRuntime, uniStyleTables } from './splitRuntimePlugin'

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

/**
 * `selfSource` is the name under which the runtime imports itself, as `$self_heavy` does in the
 * sample. The ids are relative paths, so the pieces can import one another once written to a
 * folder.
 */
const options = { selfSource: './core.mjs', coreId: './core.mjs', partId: (n: number) => `./part${n}.mjs` }
const IMPORTER = `import { heavy, light, openHeavy, readState, stamped } from './core.mjs';\nexport default { heavy, light, openHeavy, readState, stamped };\n`

describe('splitting the runtime module', () => {
  const split = splitRuntime(RUNTIME, options)

  it('moves what no load-time code needs, keeps the rest', () => {
    // `light` has to stay because `log.push(light.name)` reads it at load, and `log` with it. The
    // other four exports are used by no code that runs at load.
    expect([...split.homes.keys()].sort()).toEqual(['heavy', 'openHeavy', 'readState', 'stamped'])
    expect(split.core).toContain("log.push(light.name)")
    // Reading the clock is a load-time effect, so `stamp` stays although `stamped`, its reader,
    // moves.
    expect(split.core).toContain('const stamp = Date.now()')
    expect(split.core).not.toContain('function Physics')
    // Module state travels with the code that assigns it; readers import it.
    expect(split.parts[split.homes.get('openHeavy') as number]).toContain('let state = null')
    // The prototype assignment must land in the same part as the constructor: without it `speed`
    // would be undefined when `heavy.run` calls it.
    const physicsHome = split.parts.findIndex((p) => p.includes('function Physics'))
    expect(split.parts[physicsHome]).toContain('Physics.prototype.speed')
  })

  it('behaves like the original once importers take moved exports from the parts', async () => {
    const importer = rewriteImports(IMPORTER, './core.mjs', split.homes, options.partId)
    expect(importer.moved.sort()).toEqual(['heavy', 'openHeavy', 'readState', 'stamped'])
    expect(importer.kept).toEqual(['light'])
    // `code` is undefined when an importer needs no change; this one takes four moved names, so
    // the cast holds.
    const files: Record<string, string> = { 'upper.mjs': UPPER, 'core.mjs': split.core, 'importer.mjs': importer.code as string }
    split.parts.forEach((code, n) => (files[`part${n}.mjs`] = code))
    const splitDir = folder(files)
    // Separate folders give the two runtimes separate module instances, so the `state` set in one
    // cannot show up in the other.
    const wholeDir = folder({ 'upper.mjs': UPPER, 'core.mjs': RUNTIME, 'importer.mjs': IMPORTER })

    // A file URL is used because a dynamic import does not accept a bare absolute path on every
    // system.
    const load = async (dir: string) => ((await import(pathToFileURL(join(dir, 'importer.mjs')).href)) as { default: Loaded }).default
    const [whole, parts] = await Promise.all([load(wholeDir), load(splitDir)])
    for (const runtime of [whole, parts]) {
      expect(runtime.heavy.name).toBe('HEAVY')
      // 3 doubled by `speed` is 6, and `helper(0)` adds 1. This reaches the constructor, its
      // prototype and the helper wherever they ended up.
      expect(runtime.heavy.run(3)).toBe(7)
      expect(runtime.light).toEqual({ name: 'light', at: 2 })
      // The order of these calls matters: the state must be null before `openHeavy` sets it, and
      // `readState` must see `x` afterwards. A part holding its own copy of `state` would still
      // answer null.
      expect(runtime.readState()).toBeNull()
      expect(runtime.openHeavy('x')).toBe('HEAVY:x')
      expect(runtime.readState()).toBe('x')
      expect(runtime.stamped()).toBe(true)
    }
  })

  it('leaves an importer that takes nothing moved as it is, and refuses a namespace import', () => {
    expect(rewriteImports(`import { light } from './core.mjs';`, './core.mjs', split.homes, options.partId).code).toBeUndefined()
    // A namespace import does not list the names it takes, so it cannot be divided between the
    // core and the parts by name.
    expect(() => rewriteImports(`import * as all from './core.mjs';`, './core.mjs', split.homes, options.partId)).toThrow(/namespace/)
  })
})

describe('splitting the real uni H5 runtime', () => {
  const require = createRequire(import.meta.url)
  // The package's `module` field names its ES module build, relative to the package folder, so the
  // path follows whatever version is installed.
  const file = join(dirname(require.resolve(`${RUNTIME_PACKAGE}/package.json`)), (require(`${RUNTIME_PACKAGE}/package.json`) as { module: string }).module)
  const code = readFileSync(file, 'utf8')
  const CORE = 'core'
  const part = (n: number) => `part:${n}`
  // The result is parsed and not run, so the ids can be plain labels such as `part:3`, which the
  // checks below read back from the import sources.
  const split = splitRuntime(code, { selfSource: RUNTIME_PACKAGE, coreId: CORE, partId: part })

  /** What a module imports, by source, and what it exports. */
  function shape(source: string) {
    const imports = new Map<string, string[]>()
    const exports: string[] = []
    for (const statement of parseModule(source).body) {
      if (statement.type === 'ImportDeclaration') {
        // Default and namespace imports are both recorded as `*`, since neither names an export in
        // braces.
        const names = statement.specifiers.map((s) => (s.type === 'ImportSpecifier' ? nameOf(s.imported) : '*'))
        // Several imports from one source are joined into a single list, so a later statement does
        // not overwrite an earlier one.
        imports.set(String(statement.source.value), [...(imports.get(String(statement.source.value)) ?? []), ...names])
      }
      if (statement.type === 'ExportNamedDeclaration') exports.push(...statement.specifiers.map((s) => nameOf(s.exported)))
    }
    return { imports, exports }
  }

  const original = shape(code)
  const core = shape(split.core)
  const parts = split.parts.map(shape)

  it('is the file the build splits', () => {
    expect(file).toMatch(RUNTIME_FILE)
  })

  it('accounts for every export: it stays in the core or moves to exactly one part, which exports it', () => {
    // Names starting with `SHARED` are exports the split adds to the core, absent from the
    // runtime's own list, so they are set aside before comparing.
    const stayed = core.exports.filter((name) => !name.startsWith(SHARED))
    // Comparing sorted lists, not sets, makes a lost export and a doubled one fail alike.
    expect([...stayed, ...split.homes.keys()].sort()).toEqual([...original.exports].sort())
    expect(stayed.filter((name) => split.homes.has(name))).toEqual([])
    for (const [name, home] of split.homes) expect(parts[home].exports, name).toContain(name)
    // The screens' heavy built-ins leave the start-up code.
    expect(split.homes.size).toBeGreaterThan(100)
    expect([...split.homes.keys()]).toEqual(expect.arrayContaining(['Video', 'WebView', 'previewImage']))
  })

  it('gives parts that parse and import only the core, other parts, or what the runtime itself imports, by names those export', () => {
    // `slice(5)` cuts off `part:`, so `part:12` looks up part 12. Any other source gives undefined
    // and is checked against the runtime's own imports instead.
    const exportsOf = (source: string) => (source === CORE ? core.exports : source.startsWith('part:') ? parts[Number(source.slice(5))]?.exports : undefined)
    split.parts.forEach((_, n) => {
      for (const [source, names] of parts[n].imports) {
        const exported = exportsOf(source)
        if (exported) expect(exported, `part ${n} from ${source}`).toEqual(expect.arrayContaining(names))
        else expect(original.imports.get(source), `part ${n} imports ${source}`).toEqual(expect.arrayContaining(names))
      }
    })
    // The core is compared with the original imports alone, so taking a name from a part would
    // fail here. Dependencies may run from parts to the core, not back, which keeps start-up from
    // pulling a part in.
    for (const [source, names] of core.imports) expect(original.imports.get(source), `core imports ${source}`).toEqual(expect.arrayContaining(names))
  })
})

describe('the build plugin', () => {
  it('is off with HAULIVA_RUNTIME_SPLIT=off, on otherwise', () => {
    // Only the exact word `off` disables the split; an empty value or `0` leaves it on.
    expect([undefined, '', 'on', '0'].map((value) => runtimeSplitOn({ HAULIVA_RUNTIME_SPLIT: value }))).toEqual([true, true, true, true])
    expect(runtimeSplitOn({ HAULIVA_RUNTIME_SPLIT: 'off' })).toBe(false)
  })

  it("stops on uni's style tables missing or reshaped, naming what it needs", () => {
    expect(() => uniStyleTables()).not.toThrow()
    // An array is not accepted where a Set is needed, and the three absent tables are reported in
    // the same message, so one failed build shows all that has to be mended.
    expect(() => uniStyleTables({ buildInCssSet: [], API_DEPS_CSS: () => ({}) })).toThrow(
      /buildInCssSet \(a Set\), COMPONENT_DEPS_CSS \(a function\), BASE_COMPONENTS_STYLE_PATH \(a text\), H5_COMPONENTS_STYLE_PATH \(a text\).*HAULIVA_RUNTIME_SPLIT=off/,
    )
  })

  it('fails a build that never loaded the runtime, and one where the runtime resolves to a file it does not know', async () => {
    const plugin = splitUniRuntime()
    // A minimal plugin context: `error` throws, as Rollup's does, and `resolve` answers with a
    // fixed id, or null for a package that cannot be found.
    const context = (resolved: string | null) => ({
      error: (message: string) => {
        throw new Error(message)
      },
      resolve: async () => (resolved === null ? null : { id: resolved }),
    })
    // Rollup accepts a hook as a function or as an object with a `handler`; unwrapping both keeps
    // the test independent of the form the plugin uses.
    const hook = <T extends (...args: never[]) => unknown>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as T
    const buildStart = hook<(this: unknown) => Promise<void>>(plugin.buildStart)
    const buildEnd = hook<(this: unknown, error?: Error) => void>(plugin.buildEnd)
    // `uni-h5.esm.js` is a file name the plugin does not recognise, and the message must point to
    // `RUNTIME_FILE`, the constant that decides this.
    await expect(buildStart.call(context('/x/node_modules/@dcloudio/uni-h5/dist/uni-h5.esm.js'))).rejects.toThrow(/resolves to .*uni-h5\.esm\.js.*RUNTIME_FILE/)
    await expect(buildStart.call(context(null))).rejects.toThrow(/resolves to nothing/)
    expect(() => buildEnd.call(context(null))).toThrow(/never saw uni's H5 runtime/)
    // When the build has already failed, not having seen the runtime is no news, so the hook stays
    // quiet and the first error remains the one reported.
    expect(() => buildEnd.call(context(null), new Error('an earlier failure'))).not.toThrow()
  })
})
