import { configDefaults, defineConfig } from 'vitest/config'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import * as compilerSfc from 'vue/compiler-sfc'
import { join } from 'node:path'
import { loadDeployEnv, root } from './scripts/deploy-env.mjs'

// Unit tests run against the sandbox deployment's settings, like the browser build, and never a
// packager's mode files (.env, .env.production, …): the folder of the deployment file holds none.
loadDeployEnv()

// The plugin ships as CommonJS; under an ESM config its function sits on `default`.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

export default defineConfig({
  envDir: join(root, '.deploy'),
  // Vitest's middleware mode makes uni think it renders on a server; hand it the SFC compiler.
  plugins: [uni({ vueOptions: { compiler: compilerSfc } } as Parameters<typeof uni>[0])],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'sandbox/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    // The app's device branches run under vitest.app.config.ts, compiled for the app.
    exclude: [...configDefaults.exclude, '**/*.app.test.ts'],
    setupFiles: ['tests/setup.ts'],
    testTimeout: 15000,
    pool: 'forks',
  },
})
