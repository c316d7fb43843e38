// The object store on disk: what a policy-signed post stored, and the pictures the sandbox ships.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadManifest, samplesDir } from '../../samples/index'

/** The only content types the store takes: pictures a browser cannot run as a page or a script. */
export const IMAGE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

const DEFAULT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'oss')

/** An answer of the storage service: HTTP status and OSS error code. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly ossCode: string,
    message: string,
  ) {
    super(message)
    this.name = 'OssError'
  }
}

/** An object key that names a file inside the store: no "..", no absolute path, no backslash, no folder. */
export function checkObjectKey(key: string): void {
  const segments = key.split('/')
  const unsafe =
    !key ||
    key.length > 1023 ||
    key.startsWith('/') ||
    segments.some((s) => s === '') ||
    key.includes('\\') ||
    key.includes('\0') ||
    /^[A-Za-z]:/.test(key) ||
    segments.some((s) => s === '..' || s === '.')
  if (unsafe) throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.')
}

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', svg: 'image/svg+xml' }

/** The platform's own pictures (the site logo), shipped with the sandbox under public/site. */
const SITE_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'public', 'site')
const SITE_FILES = new Set(['logo.svg'])

function typeByExtension(key: string): string {
  return TYPES[key.slice(key.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Objects the sandbox ships: the sample documents under `samples/<file>`, so seeded records can show
 * and recognise them, and the site's pictures under `site/<file>`.
 */
function bundledSample(key: string): { bytes: Buffer; contentType: string } | undefined {
  if (key.startsWith('site/') && SITE_FILES.has(key.slice('site/'.length))) {
    return { bytes: readFileSync(join(SITE_DIR, key.slice('site/'.length))), contentType: typeByExtension(key) }
  }
  const file = key.startsWith('samples/') ? key.slice('samples/'.length) : undefined
  const known = file !== undefined && loadManifest().samples.some((s) => s.file === file)
  return known ? { bytes: readFileSync(join(samplesDir, file)), contentType: 'image/png' } : undefined
}

/** What the store knows of a posted object. */
export interface StoredObject {
  contentType: string
  size: number
  /** The user whose upload policy posted it; absent for an object the sandbox put or one copied in by hand. */
  uploaderId?: number
}

/** The object store on disk: objects under `objects/`, their type, size and uploader under `meta/`. */
export class ObjectStore {
  constructor(readonly root: string) {}

  private place(tree: 'objects' | 'meta', key: string): string {
    checkObjectKey(key)
    const base = resolve(this.root, tree)
    const path = resolve(base, key)
    if (!path.startsWith(base + sep)) throw new OssError(400, 'InvalidObjectName', 'The specified object is not valid.')
    return path
  }

  has(key: string): boolean {
    return existsSync(this.place('objects', key))
  }

  /** `uploaderId`: the user whose policy posted it; none for an object the sandbox puts itself. */
  put(key: string, bytes: Buffer, contentType: string, uploaderId?: number): void {
    const path = this.place('objects', key)
    const meta = this.place('meta', key)
    mkdirSync(dirname(path), { recursive: true })
    mkdirSync(dirname(meta), { recursive: true })
    writeFileSync(path, bytes)
    const sha256 = createHash('sha256').update(bytes).digest('hex')
    writeFileSync(`${meta}.json`, JSON.stringify({ contentType, size: bytes.length, sha256, uploaderId }))
  }

  /**
   * Whether a posted object exists under the key, and whose upload it was: for checking a photo a
   * client writes into a record. Undefined for no object, a key that is not a store key, and the
   * bundled samples (nobody's upload).
   */
  stored(key: string): StoredObject | undefined {
    let path: string
    try {
      path = this.place('objects', key)
    } catch {
      return undefined
    }
    if (!existsSync(path)) return undefined
    const meta = `${this.place('meta', key)}.json`
    if (!existsSync(meta)) return { contentType: typeByExtension(key), size: readFileSync(path).length }
    const { contentType, size, uploaderId } = JSON.parse(readFileSync(meta, 'utf8')) as StoredObject
    return { contentType, size, ...(typeof uploaderId === 'number' ? { uploaderId } : {}) }
  }

  get(key: string): { bytes: Buffer; contentType: string } | undefined {
    const path = this.place('objects', key)
    if (!existsSync(path)) return bundledSample(key)
    const meta = `${this.place('meta', key)}.json`
    // An object copied in by hand has no metadata; its extension tells the type.
    const contentType = existsSync(meta) ? (JSON.parse(readFileSync(meta, 'utf8')) as { contentType: string }).contentType : typeByExtension(key)
    return { bytes: readFileSync(path), contentType }
  }
}

/** The store of a sandbox whose objects live in `ossDir` (the sandbox's data folder unless given). */
export function objectStore(opts: { ossDir?: string }): ObjectStore {
  return new ObjectStore(opts.ossDir ?? DEFAULT_ROOT)
}
