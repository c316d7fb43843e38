// Runs the sandbox on its own (the built app must already be in dist/build/h5): `npm run sandbox`,
// or `npm run sandbox:reset` to reseed its database.
import { ensureDeps, runTool } from './deps.mjs'

ensureDeps()
process.exit(runTool('tsx', ['sandbox/src/main.ts', ...process.argv.slice(2)]))
