import { defineConfig } from '@playwright/test'
import { loadDeployEnv } from './scripts/deploy-env.mjs'
import { findChromium } from './scripts/chromium.mjs'
import { PHONE_CONTEXT } from './scripts/phone.mjs'

// The browser tests sign in and reach the sandbox with the deployment's keys.
loadDeployEnv()

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH')

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  timeout: 60000,
  expect: { timeout: 10000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  // Playwright empties its output folder when it starts: a folder of its own keeps the unit-test reports
  // that `npm test` writes into test-results/ beside it.
  outputDir: 'test-results/e2e-artifacts',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    ...PHONE_CONTEXT,
    trace: 'retain-on-failure',
  },
})
