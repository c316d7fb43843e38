import type { FastifyInstance } from 'fastify'
import { Failure } from './envelope'

/** The deepest nesting of objects and arrays a body may have; the app's records go three levels deep. */
export const MAX_BODY_DEPTH = 16
/** The largest JSON body taken; Fastify answers a larger one with 413. */
export const MAX_BODY_BYTES = 1024 * 1024

/** How deep objects and arrays nest in a JSON text, counted without parsing (brackets inside strings skipped). */
export function nestingDepth(text: string): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) deepest = Math.max(deepest, ++depth)
    else if (c === 0x7d || c === 0x5d) depth--
  }
  return deepest
}

/**
 * JSON bodies through Fastify's own parser (prototype poisoning refused), after a size limit and a
 * depth check: a deeply nested body is refused with a message before anything walks it.
 */
export function installJsonBody(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_BODY_BYTES }, (request, body, done) => {
    if (nestingDepth(body as string) > MAX_BODY_DEPTH) {
      done(new Failure(`请求内容层级过深（最多${MAX_BODY_DEPTH}层）`), undefined)
      return
    }
    void parse(request, body as string, done)
  })
}
