// The sample documents the sandbox's recognition can read: pictures in this folder and their known field values.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The recognised document types, and two kinds of picture that are uploaded but never recognised. */
export type SampleType = 'idCard' | 'license' | 'cyzgz' | 'yyzz' | 'vehicle' | 'bankCard' | 'roadTransport' | 'weighTicket'
export type SampleSide = 'face' | 'back'

export interface Sample {
  id: string
  file: string
  type: SampleType
  side: SampleSide
  /** An unreadable picture answers without its document's marker field. */
  readable: boolean
  /** What recognition answers for it (a picture that is never recognised: what it shows). */
  fields: Record<string, string>
}

export interface Manifest {
  samples: Sample[]
}

export const samplesDir = dirname(fileURLToPath(import.meta.url))
export const manifestPath = join(samplesDir, 'manifest.json')

export function loadManifest(): Manifest {
  return JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest
}

export function sample(id: string, manifest: Manifest = loadManifest()): Sample {
  const found = manifest.samples.find((s) => s.id === id)
  if (!found) throw new Error(`No sample document "${id}"`)
  return found
}

export function samplePath(id: string): string {
  return join(samplesDir, sample(id).file)
}

export function sampleBytes(id: string): Buffer {
  return readFileSync(samplePath(id))
}
