/*
 * Serves a throwaway app directory through registerStatic on a bare Fastify instance and reads the
 * response headers with inject, so no port is opened. The page must carry the policy, while the
 * script must carry nosniff and no policy.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { afterAll, describe, expect, it } from 'vitest'
import { APP_CSP, registerStatic } from './static'

const root = mkdtempSync(join(tmpdir(), 'hauliva-static-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the built app as served', () => {
  it('gives its page a content security policy, and every file nosniff', async () => {
    mkdirSync(join(root, 'assets'))
    writeFileSync(join(root, 'index.html'), '<!DOCTYPE html><div id="app"></div>')
    writeFileSync(join(root, 'assets', 'index-AbCdEf12.js'), 'export {}')
    const app = Fastify()
    await registerStatic(app, root)
    const page = await app.inject({ method: 'GET', url: '/' })
    expect(page.headers['content-security-policy']).toBe(APP_CSP)
    expect(APP_CSP).toContain("script-src 'self'")
    // style-src does allow 'unsafe-inline', so the pattern stops at the first semicolon to judge
    // script-src alone.
    expect(APP_CSP).not.toMatch(/script-src[^;]*unsafe/)
    const script = await app.inject({ method: 'GET', url: '/assets/index-AbCdEf12.js' })
    expect(script.headers['x-content-type-options']).toBe('nosniff')
    expect(script.headers['content-security-policy']).toBeUndefined()
    await app.close()
  })
})
