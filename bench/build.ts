// Builds the app and the floor side by side into the bench's own folders (never dist/, which others use).
import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { root } from '../scripts/deploy-env.mjs'
import { toolScript } from '../scripts/deps.mjs'
import { writeFloor } from './floor'

function runQuietly(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, label: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] })
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', reject)
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${label} build failed (exit ${code}):\n${output}`))))
  })
}

/** The environment without the uni and Vite settings of whoever started the bench. */
function cleanEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('UNI_') && !key.startsWith('VITE_')))
}

export interface Builds {
  app: string
  floor: string
}

/** Builds both H5 bundles under `work` (the app only when no build of it is given); returns the folders to serve. */
export async function buildAll(work: string, appBuild: string | null = null): Promise<Builds> {
  const app = appBuild ?? join(work, 'app', 'h5')
  const floorProject = join(work, 'floor')
  const floor = join(work, 'floor-dist', 'h5')
  writeFloor(floorProject)
  await Promise.all([
    appBuild ? Promise.resolve() : runQuietly(process.execPath, [join(root, 'scripts/build.mjs'), 'h5', '--sandbox'], root, { ...cleanEnv(), UNI_OUTPUT_DIR: app }, 'app'),
    runQuietly(process.execPath, [toolScript('uni'), 'build'], floorProject, { ...cleanEnv(), UNI_INPUT_DIR: join(floorProject, 'src'), UNI_OUTPUT_DIR: floor }, 'floor'),
  ])
  return { app, floor }
}
