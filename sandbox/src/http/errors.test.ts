/*
 * Checks the error handler on a bare Fastify app with two routes, one throwing a Failure and one a
 * plain Error. The log is captured in an array, so each test can compare what the client receives
 * with what is logged.
 */
import { Writable } from 'node:stream'
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { Failure } from './envelope'
import { installEnvelopeErrors } from './errors'

async function server() {
  const logged: string[] = []
  // done must be called for every chunk, or the stream would stop accepting further log lines.
  const stream = new Writable({ write: (chunk, _encoding, done) => void (logged.push(String(chunk)), done()) })
  // At level error the ordinary request lines are left out, so an empty array really means that no
  // error was logged.
  const app = Fastify({ logger: { level: 'error', stream } })
  installEnvelopeErrors(app)
  app.get('/refused', async () => {
    throw new Failure('车辆不存在或未绑定')
  })
  app.get('/broken', async () => {
    throw new Error('disk on fire')
  })
  await app.ready()
  return { app, logged }
}

describe('failure envelopes', () => {
  it('answers a refusal with its message and logs nothing', async () => {
    const { app, logged } = await server()
    const res = await app.inject({ method: 'GET', url: '/refused' })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 500, msg: '车辆不存在或未绑定' }])
    expect(logged).toEqual([])
  })

  it('answers an unexpected error with a plain message and logs it', async () => {
    const { app, logged } = await server()
    const res = await app.inject({ method: 'GET', url: '/broken' })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 500, msg: '服务器内部错误' }])
    expect(logged.join('')).toContain('disk on fire')
  })
})
