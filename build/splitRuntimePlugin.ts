import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { rewriteImports, splitRuntime, type RuntimeSplit } from './splitRuntime'

const require = createRequire(import.meta.url)

export const RUNTIME = '@dcloudio/uni-h5'
/** The file the runtime's package name resolves to in a browser build (its `module` entry). */
export const RUNTIME_FILE = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const PART = '\0uni-runtime-part:'

/**
 * `HAULIVA_RUNTIME_SPLIT=off` builds the browser app with uni's runtime in one piece, as uni ships
 * it: the way out when an upgrade of uni-app breaks the split, until the split is mended.
 */
export const SPLIT_SETTING = 'HAULIVA_RUNTIME_SPLIT'
export const runtimeSplitOn = (env: NodeJS.ProcessEnv = process.env) => env[SPLIT_SETTING] !== 'off'

const OFF_HINT = `Build without the split meanwhile: ${SPLIT_SETTING}=off.`

const partId = (part: number) => `${PART}${part}`

/** What the split reads from `@dcloudio/uni-cli-shared` (not its public interface): uni's tables of built-in style sheets. */
interface UniStyleTables {
  buildInCssSet: Set<string>
  API_DEPS_CSS: (isX: boolean) => Record<string, string[]>
  COMPONENT_DEPS_CSS: (isX: boolean) => Record<string, string[]>
  BASE_COMPONENTS_STYLE_PATH: string
  H5_COMPONENTS_STYLE_PATH: string
}

/** uni's style tables, checked: an upgrade that renames or reshapes them stops the build here, not in a page at run time. */
export function uniStyleTables(shared: Record<string, unknown> = require('@dcloudio/uni-cli-shared')): UniStyleTables {
  const { buildInCssSet, API_DEPS_CSS, COMPONENT_DEPS_CSS, BASE_COMPONENTS_STYLE_PATH, H5_COMPONENTS_STYLE_PATH } = shared
  const wrong = [
    buildInCssSet instanceof Set ? '' : 'buildInCssSet (a Set)',
    typeof API_DEPS_CSS === 'function' ? '' : 'API_DEPS_CSS (a function)',
    typeof COMPONENT_DEPS_CSS === 'function' ? '' : 'COMPONENT_DEPS_CSS (a function)',
    typeof BASE_COMPONENTS_STYLE_PATH === 'string' ? '' : 'BASE_COMPONENTS_STYLE_PATH (a text)',
    typeof H5_COMPONENTS_STYLE_PATH === 'string' ? '' : 'H5_COMPONENTS_STYLE_PATH (a text)',
  ].filter(Boolean)
  if (wrong.length) throw new Error(`The uni runtime split needs ${wrong.join(', ')} from @dcloudio/uni-cli-shared, which this uni-app version lacks. ${OFF_HINT}`)
  return shared as unknown as UniStyleTables
}

const cssExists = (file: string) => {
  try {
    return existsSync(require.resolve(file))
  } catch {
    return false
  }
}

/**
 * The H5 build's uni runtime in pieces: each screen's chunk carries the built-in components and APIs
 * only it uses, with their style sheets, instead of the first screen loading all of them. uni puts
 * every built-in style sheet into one file the page loads first; the sheets of moved exports leave it
 * and are imported by the screens that use them, unless something still in the core needs them too.
 *
 * The split fails the build rather than ship the runtime whole by accident: when the runtime resolves
 * to a file it does not know (uni-app renamed it), when no module of the build loaded it, or when it
 * moved nothing out of it. Only the browser build runs it; `HAULIVA_RUNTIME_SPLIT=off` turns it off.
 */
export function splitUniRuntime(): Plugin {
  let split: RuntimeSplit | undefined
  let tables: UniStyleTables | undefined
  let apiStyles: Record<string, string[]> = {}
  let componentStyles: Record<string, string[]> = {}
  const movedStyles = new Set<string>()
  const keptStyles = new Set<string>()

  /** The built-in style sheets an export of the runtime needs, the way uni picks them for a component or an API. */
  function stylesOf(name: string): string[] {
    if (!tables) return []
    if (/^[a-z]/.test(name)) return apiStyles[name] ?? []
    const tag = name.replace(/\B([A-Z])/g, '-$1').toLowerCase()
    const own = [tables.BASE_COMPONENTS_STYLE_PATH, tables.H5_COMPONENTS_STYLE_PATH].map((dir) => `${dir}${tag}.css`).find(cssExists)
    return own ? [own, ...(componentStyles[tag] ?? [])] : []
  }

  return {
    name: 'hauliva:split-uni-runtime',
    apply: (_config, { command }) => command === 'build' && process.env.UNI_PLATFORM === 'h5' && runtimeSplitOn(),
    enforce: 'post',
    async buildStart() {
      tables = uniStyleTables()
      apiStyles = tables.API_DEPS_CSS(false)
      componentStyles = tables.COMPONENT_DEPS_CSS(false)
      const runtime = (await this.resolve(RUNTIME))?.id
      if (!runtime || !RUNTIME_FILE.test(runtime)) {
        this.error(`${RUNTIME} resolves to ${runtime ?? 'nothing'}, which the uni runtime split does not know: update RUNTIME_FILE in build/splitRuntimePlugin.ts. ${OFF_HINT}`)
      }
    },
    resolveId: (id) => (id.startsWith(PART) ? id : null),
    load(id) {
      if (!id.startsWith(PART)) return null
      const code = split?.parts[Number(id.slice(PART.length))]
      if (code === undefined) this.error(`unknown runtime part ${id}`)
      return { code, map: null }
    },
    async transform(code, id) {
      if (RUNTIME_FILE.test(id)) {
        split = splitRuntime(code, { selfSource: RUNTIME, coreId: id, partId })
        if (split.homes.size === 0) this.error(`The uni runtime split moved nothing out of ${id}: its code no longer has the shape the split reads. ${OFF_HINT}`)
        return { code: split.core, map: null }
      }
      if (id.startsWith('\0') || !code.includes(RUNTIME)) return null
      const runtime = await this.resolve(RUNTIME, id)
      if (!runtime) return null
      // The importer's imports can be pointed at the parts only once the runtime has been split.
      await this.load({ id: runtime.id })
      if (!split) return null
      const rewritten = rewriteImports(code, RUNTIME, split.homes, partId)
      for (const name of rewritten.kept) for (const style of stylesOf(name)) keptStyles.add(style)
      const styles = [...new Set(rewritten.moved.flatMap(stylesOf))]
      for (const style of styles) movedStyles.add(style)
      if (rewritten.code === undefined) return null
      return { code: styles.map((style) => `import ${JSON.stringify(style)};\n`).join('') + rewritten.code, map: null }
    },
    buildEnd(error) {
      if (!error && !split) this.error(`The uni runtime split never saw uni's H5 runtime (${RUNTIME_FILE}) in the build. ${OFF_HINT}`)
    },
    generateBundle: {
      order: 'pre',
      handler() {
        for (const style of movedStyles) if (!keptStyles.has(style)) tables?.buildInCssSet.delete(style)
      },
    },
  }
}
