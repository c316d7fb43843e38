import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

/** Paths the backend, storage and outside pages own; a file of the built app never answers them. */
export const RESERVED_PREFIXES = ['/auth', '/tms', '/system', '/wms', '/mine', '/member', '/oss', '/site', '/outside', '/__control']

const FAVICON = join(fileURLToPath(new URL('.', import.meta.url)), '../../public/favicon.ico')
// Vite names what it emits under assets/ with a content hash: name.HASH.ext or name-HASH.ext.
const HASHED_ASSET = /^assets\/.+[.-][A-Za-z0-9_-]{8}\.[a-z0-9]+$/

/**
 * What the app's own page may load: its scripts and styles from its origin (uni also sets inline
 * styles), pictures from its origin or picked on the device (blob:) or inlined (data:), calls to its
 * origin (and the pictures it picked, read back as blob: to keep them on the device until they can be
 * sent), and web pages in frames from its origin or any https site. Nothing may run inline or by eval.
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob:",
  "frame-src 'self' https:",
  "media-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ')

export function isReserved(path: string): boolean {
  return RESERVED_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))
}

export function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath) ? 'public, max-age=31536000, immutable' : 'no-cache'
}

export function registerFavicon(app: FastifyInstance): void {
  const icon = existsSync(FAVICON) ? readFileSync(FAVICON) : undefined
  app.get('/favicon.ico', { config: { public: true } }, async (_request, reply) => {
    if (!icon) return reply.code(204).send()
    return reply.header('cache-control', 'public, max-age=86400').type('image/x-icon').send(icon)
  })
}

/** The built H5 app at `/`: hashed assets cached for good, everything else revalidated. */
export async function registerStatic(app: FastifyInstance, root: string): Promise<void> {
  await app.register(async (scope) => {
    // The app's files are for everyone: mark the plugin's routes public for the auth check.
    scope.addHook('onRoute', (route) => {
      route.config = { ...route.config, public: true }
    })
    await scope.register(fastifyStatic, {
      root,
      cacheControl: false,
      decorateReply: false,
      allowedPath: (pathName) => !isReserved(pathName),
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', cacheControlFor(relative(root, filePath).split(sep).join('/')))
        res.setHeader('x-content-type-options', 'nosniff')
        if (filePath.endsWith('.html')) res.setHeader('content-security-policy', APP_CSP)
      },
    })
  })
}
