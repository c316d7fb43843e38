// Whether a module is the script node was started with, on every system: `import.meta.url` is a
// percent-encoded file URL (file:///C:/Users/%E5%BC%A0/… on Windows), which no `file://${path}` equals.
import { realpathSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

export function isEntry(moduleUrl, scriptPath = process.argv[1]) {
  if (!scriptPath) return false
  let path = resolve(scriptPath)
  try {
    // Node runs the main script from its real path, links resolved.
    path = realpathSync(path)
  } catch {
    // a path that does not exist is compared as given
  }
  return pathToFileURL(path).href === moduleUrl
}
