// `npm start`: install when needed, build the browser app against the sandbox, and serve it with the sandbox on one port.
import { build } from './build.mjs'
import { ensureDeps, runTool } from './deps.mjs'

ensureDeps()
if (build('h5', { sandbox: true }) !== 0) {
  console.error('The H5 build failed; see above.')
  process.exit(1)
}
const port = process.env.PORT ?? '8600'
process.exit(runTool('tsx', ['sandbox/src/main.ts', '--port', port, '--static', 'dist/build/h5', '--accounts']))
