import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Plugin } from 'vite'
import { rewriteImports, splitRuntime, type RuntimeSplit } from './splitRuntime'

const require = createRequire(import.meta.url)

const RUNTIME = '@dcloudio/uni-h5'
const RUNTIME_FILE = /\/@dcloudio\/uni-h5\/dist\/uni-h5\.es\.js$/
const PART = '\0uni-runtime-part:'

const partId = (part: number) => `${PART}${part}`

interface UniShared {
  buildInCssSet: Set<string>
  API_DEPS_CSS: (isX: boolean) => Record<string, string[]>
  COMPONENT_DEPS_CSS: (isX: boolean) => Record<string, string[]>
  BASE_COMPONENTS_STYLE_PATH: string
  H5_COMPONENTS_STYLE_PATH: string
}

const uniShared = require('@dcloudio/uni-cli-shared') as UniShared
const API_STYLES = uniShared.API_DEPS_CSS(false)
const COMPONENT_STYLES = uniShared.COMPONENT_DEPS_CSS(false)

const cssExists = (file: string) => {
  try {
    return existsSync(require.resolve(file))
  } catch {
    return false
  }
}

/** The built-in style sheets an export of the runtime needs, the way uni picks them for a component or an API. */
function stylesOf(name: string): string[] {
  if (/^[a-z]/.test(name)) return API_STYLES[name] ?? []
  const tag = name.replace(/\B([A-Z])/g, '-$1').toLowerCase()
  const own = [uniShared.BASE_COMPONENTS_STYLE_PATH, uniShared.H5_COMPONENTS_STYLE_PATH].map((dir) => `${dir}${tag}.css`).find(cssExists)
  return own ? [own, ...(COMPONENT_STYLES[tag] ?? [])] : []
}

/**
 * The H5 build's uni runtime in pieces: each screen's chunk carries the built-in components and APIs
 * only it uses, with their style sheets, instead of the first screen loading all of them. uni puts
 * every built-in style sheet into one file the page loads first; the sheets of moved exports leave it
 * and are imported by the screens that use them, unless something still in the core needs them too.
 */
export function splitUniRuntime(): Plugin {
  let split: RuntimeSplit | undefined
  const movedStyles = new Set<string>()
  const keptStyles = new Set<string>()
  return {
    name: 'hauliva:split-uni-runtime',
    apply: 'build',
    enforce: 'post',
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
    generateBundle: {
      order: 'pre',
      handler() {
        for (const style of movedStyles) if (!keptStyles.has(style)) uniShared.buildInCssSet.delete(style)
      },
    },
  }
}
