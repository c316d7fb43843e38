// The benchmarks: builds the app and a bare floor app, serves both, measures them side by side
// and prints the figures (bench/README.md says what each means). Options: --runs N, --quick,
// --only start|list|memory|screens, --app-build DIR.
import { ensureDeps, runTool } from './deps.mjs'

ensureDeps()
process.exit(runTool('tsx', ['bench/main.ts', ...process.argv.slice(2)]))
