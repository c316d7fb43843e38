/*
 * Checks the sandbox server by its HTTP answers. The first block sends real requests with a
 * signed-in driver's token and expects refused calls to return HTTP 200, with the failure carried
 * in the body's code and msg. The other two blocks build their own apps with createSandbox and
 * call them through inject, without a token. Those two share one temporary folder, which holds
 * their database files and the small web build that the last block serves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { useSandbox } from '../../tests/useSandbox'
import { SANDBOX_ACCOUNTS } from './accounts'
import { createSandbox } from './app'
import { deploymentFromEnv } from './deploy'

const dir = mkdtempSync(join(tmpdir(), 'hauliva-app-test-'))
// Registered at file level, so it runs after the blocks' own afterAll hooks have closed the apps
// whose databases lie in this folder.
afterAll(() => rmSync(dir, { recursive: true, force: true }))

describe('the envelope', () => {
  let token: string
  const sandbox = useSandbox()
  beforeAll(async () => {
    token = await sandbox.signIn(SANDBOX_ACCOUNTS.certifiedDriver.phone)
  })

  // Sends the body text exactly as given, so malformed JSON and other formats reach the server.
  // The token is read at call time, after beforeAll has set it.
  const raw = async (method: string, path: string, body: string | undefined, contentType = 'application/json') => {
    // Origin and path are joined as plain text. Resolving them as a URL would take the start of
    // "//tms//app" for a host name.
    const res = await fetch(sandbox.origin + path, { method, body, headers: { 'content-type': contentType, authorization: `Bearer ${token}` } })
    return { status: res.status, body: (await res.json()) as { code: number; msg: string } }
  }

  it.each([
    ['GET', '/tms/app/no/such/operation'],
    ['POST', '/auth/app/nothing'],
    ['DELETE', '/system/unknown'],
    ['GET', '/'],
  ])('answers an unknown path (%s %s) with HTTP 200 and a failure', async (method, path) => {
    // fetch throws when a GET carries a body, so only the other methods send one.
    const res = await raw(method, path, method === 'GET' ? undefined : '{}')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ code: 500, msg: `接口不存在：${method} ${path}` })
  })

  // The enclosing object counts as a level: 16 brackets inside it make 17, the first depth
  // refused. The __proto__ row is written as raw text because in an object literal that key would
  // set the prototype, and JSON.stringify would leave it out.
  it.each([
    ['a missing field', '/auth/app/login', JSON.stringify({ username: '13800000001' }), 'application/json', /^请求参数错误：.*password/],
    ['a field of the wrong type', '/auth/app/login', JSON.stringify({ username: { a: 1 }, password: 'x' }), 'application/json', /^请求参数错误：.*username/],
    ['a number out of range', '/tms/app/waybill/gpsLocation', JSON.stringify({ latitude: 91, longitude: 116, speed: 0, altitude: 0 }), 'application/json', /^请求参数错误：.*latitude/],
    ['a body that is not JSON', '/tms/app/waybill/gpsLocation', '{"latitude": 39.9,', 'application/json', /^请求格式错误/],
    ['a body in another format', '/tms/app/waybill/gpsLocation', 'latitude=39.9', 'application/x-www-form-urlencoded', /^不支持的请求内容类型/],
    ['an oversized body', '/tms/app/waybill/gpsLocation', JSON.stringify({ latitude: 39.9, longitude: 116.4, pad: 'x'.repeat(1_100_000) }), 'application/json', /^请求内容过大$/],
    ['a body nested 5,000 deep', '/tms/app/waybill/gpsLocation', `{"latitude":39.9,"longitude":116.4,"pad":${'['.repeat(5000)}${']'.repeat(5000)}}`, 'application/json', /^请求内容层级过深/],
    ['a body nested one level too deep', '/tms/app/waybill/gpsLocation', `{"latitude":39.9,"longitude":116.4,"pad":${'['.repeat(16)}${']'.repeat(16)}}`, 'application/json', /^请求内容层级过深/],
    ['a poisoned prototype', '/tms/app/waybill/gpsLocation', '{"latitude":39.9,"longitude":116.4,"__proto__":{"admin":true}}', 'application/json', /^请求格式错误/],
  ])('answers %s with a failure envelope', async (_name, path, body, contentType, msg) => {
    const res = await raw('POST', path, body, contentType)
    expect(res.status).toBe(200)
    expect(res.body.code).toBe(500)
    expect(res.body.msg).toMatch(msg)
  })

  // A repeated field has two candidate values, and picking either would be the guess the title
  // rules out. The second row sends 65 characters.
  it.each([
    ['given twice', '/tms/app/center/queryCenter?centerId=1&centerId=2', /^请求参数错误：.*centerId/],
    ['over its length', `/tms/app/address/selectByBiddingId?biddingId=${'9'.repeat(65)}`, /^请求参数错误：.*biddingId/],
  ])('answers a query field %s with a failure envelope, not a guess', async (_name, path, msg) => {
    const res = await raw('GET', path, undefined)
    expect(res.body.code).toBe(500)
    expect(res.body.msg).toMatch(msg)
  })

  it('counts only real nesting: brackets and escaped quotes inside a text are no levels', async () => {
    // Read as JSON, the body reaches the field checks: its latitude is refused, not its depth.
    const text = JSON.stringify({ latitude: 91, longitude: 116.4, note: `"${'['.repeat(40)}{` })
    // In the JSON text the note's quote becomes \", followed by 40 opening brackets and a brace. A
    // depth counter that took the escaped quote for the end of the string would count them as
    // levels and answer with the depth message instead.
    const res = await raw('POST', '/tms/app/waybill/gpsLocation', text)
    expect(res.body).toEqual({ code: 500, msg: '请求参数错误：latitude超出范围' })
  })

  it('keeps nothing of a call that failed', async () => {
    await raw('POST', '/tms/app/waybill/gpsLocation', JSON.stringify({ latitude: 'north', longitude: 116.4 }))
    // Looks up the same driver whose token raw sends; for another phone the list could be empty
    // without proving anything.
    expect(await sandbox.control.positions(SANDBOX_ACCOUNTS.certifiedDriver.phone)).toEqual([])
  })

  it('treats duplicate slashes as one', async () => {
    expect((await raw('GET', '//tms//app/user/queryCurrentUser', undefined)).body.code).toBe(200)
  })
})

describe('the control API', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await createSandbox({ dbPath: join(dir, 'no-control.db'), deploy: deploymentFromEnv() })
  })
  afterAll(() => app.close())

  it.each([
    ['POST', '/__control/reset'],
    ['GET', '/__control/sms-code?phone=13800000001'],
    ['POST', '/__control/faults'],
    ['DELETE', '/__control/faults'],
    ['GET', '/__control/positions?phone=13800000001'],
  ] as const)('does not exist without the flag: %s %s', async (method, url) => {
    const res = await app.inject({ method, url })
    expect(res.json()).toMatchObject({ code: 500, msg: expect.stringMatching(/^接口不存在/) })
  })

  it('answers only loopback callers when on', async () => {
    const withControl = await createSandbox({ dbPath: join(dir, 'control.db'), deploy: deploymentFromEnv(), control: true })
    // inject opens no socket, so the caller's address can be set freely for each request.
    const from = (remoteAddress: string) => withControl.inject({ method: 'GET', url: '/__control/faults', remoteAddress })
    expect((await from('127.0.0.1')).json()).toMatchObject({ code: 200, data: [] })
    expect((await from('192.168.1.20')).json()).toEqual({ code: 500, msg: '控制接口只接受本机访问' })
    await withControl.close()
  })
})

describe('the built app', () => {
  const root = join(dir, 'h5')
  let app: FastifyInstance
  beforeAll(async () => {
    mkdirSync(join(root, 'assets'), { recursive: true })
    mkdirSync(join(root, 'tms'), { recursive: true })
    // Repeated to some 3,600 characters, since compression is commonly skipped for very small
    // answers and the gzip test below requests this page.
    writeFileSync(join(root, 'index.html'), `<!DOCTYPE html><html><body>${'<div>Hauliva</div>'.repeat(200)}</body></html>`)
    writeFileSync(join(root, 'assets', 'index-DOoT85YZ.js'), 'console.log(1)')
    writeFileSync(join(root, 'assets', 'logo.png'), 'png')
    // Placed under an API prefix on purpose: the shadowing test asks for this existing file and
    // must get the API's failure.
    writeFileSync(join(root, 'tms', 'secret.json'), '{}')
    app = await createSandbox({ dbPath: join(dir, 'static.db'), deploy: deploymentFromEnv(), staticDir: root })
  })
  afterAll(() => app.close())

  // Only the script with a hash in its name may be cached for a year (31,536,000 seconds), as
  // changed content would get a new name. The logo and the page keep their names, so browsers must
  // revalidate them.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/assets/index-DOoT85YZ.js', 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'no-cache'],
  ])('serves %s with Cache-Control %s, without a token', async (url, cacheControl) => {
    const res = await app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  it('compresses what it serves', async () => {
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(res.headers['content-encoding']).toBe('gzip')
  })

  it('never lets a file shadow an API path', async () => {
    expect((await app.inject({ method: 'GET', url: '/tms/secret.json' })).json()).toMatchObject({ code: 500 })
    // Code 401 instead of 500 shows that the request reached a real operation, which then missed
    // its token.
    expect((await app.inject({ method: 'GET', url: '/tms/app/user/queryCurrentUser' })).json()).toMatchObject({ code: 401 })
  })

  it('serves the favicon', async () => {
    const res = await app.inject({ method: 'GET', url: '/favicon.ico' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/x-icon')
    // Reads the type field of the icon header, where 1 means icon. It needs rawPayload, because
    // decoding the bytes as text could alter them.
    expect(res.rawPayload.readUInt16LE(2)).toBe(1)
  })
})
