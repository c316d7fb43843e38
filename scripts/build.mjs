// Builds the app against the sandbox deployment: `h5` (the browser app) or `app` (the Android resources).
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadDeployEnv, root } from './deploy-env.mjs'
import { bin, ensureDeps, run } from './deps.mjs'

export function build(target) {
  loadDeployEnv()
  if (target === 'app') writePrivacyPrompt(process.env.VITE_WEBSITE ?? '')
  const args = target === 'app' ? ['build', '-p', 'app'] : ['build']
  return run(bin('uni'), args, { env: { ...process.env, UNI_INPUT_DIR: join(root, 'src') } })
}

/** The Android consent prompt links to the agreements on the deployment's web site. */
function writePrivacyPrompt(website) {
  const template = readFileSync(join(root, 'src/androidPrivacy.template.json'), 'utf8')
  writeFileSync(join(root, 'src/androidPrivacy.json'), template.replaceAll('{website}', website))
}

if (import.meta.url === `file://${process.argv[1]}`) {
  ensureDeps()
  process.exit(build(process.argv[2] ?? 'h5'))
}
