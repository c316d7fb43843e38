import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { defineConfig } from 'vitest/config'
import { join } from 'node:path'
import { loadDeployEnv, root } from './scripts/deploy-env.mjs'

// The Android app's device branches (`#ifdef APP-PLUS`), run against a fake of the platform objects.
// The sources are compiled as the app build compiles them: uni's own conditional-compilation pass with
// the app platform's flags, so the tests run the branch the app ships, not a copy of it.
loadDeployEnv()

interface UniPreprocess {
  initPreContext(platform: string, userContext?: string, utsPlatform?: string, isX?: boolean): void
  preJs(code: string, filename: string, options?: { unbalanced?: 'error' | 'skip' }): string
}
// Loaded without its type declarations, which would change the globals of the whole type check.
const { initPreContext, preJs } = createRequire(import.meta.url)('@dcloudio/uni-cli-shared') as UniPreprocess
initPreContext('app', process.env.UNI_CUSTOM_CONTEXT, 'app', false)

const SOURCE = /\.(?:[cm]?[jt]s)$/

const appBranches: Plugin = {
  name: 'hauliva:app-plus-branches',
  enforce: 'pre',
  transform(code, id) {
    const file = id.split('?')[0]
    if (file.includes('/node_modules/') || !SOURCE.test(file) || !code.includes('#endif')) return null
    return { code: preJs(code, file, { unbalanced: 'error' }), map: null }
  },
}

export default defineConfig({
  // The sandbox deployment's settings only, never a packager's mode files.
  envDir: join(root, '.deploy'),
  plugins: [appBranches],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    name: 'app-plus',
    environment: 'node',
    include: ['src/**/*.app.test.ts'],
    setupFiles: ['tests/setup.ts'],
    testTimeout: 15000,
    pool: 'forks',
  },
})
