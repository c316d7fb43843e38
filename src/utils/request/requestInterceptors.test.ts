/*
 * Checks what is added to a request before sending, and which tokens fit in a header, using a fake
 * session that is either signed in or not.
 */
import { describe, expect, it } from 'vitest'
import { carriableToken, requestInterceptors } from './requestInterceptors'

const session = (signedIn: boolean) => ({ hasLogin: () => signedIn, accessToken: () => (signedIn ? 'tok' : ''), clear: () => {} })

describe('request handler', () => {
  it.each([
    [true, 'Bearer tok'],
    [false, undefined],
  ])('signed in %s: Authorization is %s', (signedIn, header) => {
    const request = requestInterceptors({ method: 'POST', url: '/tms/x', header: { platform: 'tms' } }, session(signedIn))
    expect(request.header?.Authorization).toBe(header)
    expect(request.header?.platform).toBe('tms')
    // The request was given no body, and an absent one becomes an empty object.
    expect(request.data).toEqual({})
  })

  it('builds the query of a GET in either letter case and empties its parameters', () => {
    // The cast lets a lower-case method past the type; the handler upper-cases it before
    // comparing.
    const request = requestInterceptors({ method: 'get' as 'GET', url: '/tms/x', params: { pageNum: 1, keywords: null } }, session(false))
    expect(request.url).toBe('/tms/x?pageNum=1')
    expect(request.params).toBeUndefined()
  })
})

describe('a token a request can carry', () => {
  it.each([
    ['eyJhbGciOiJIUzI1NiJ9.e30.sig', true],
    ['x'.repeat(8192), true],
    ['x'.repeat(8193), false],
    ['tok\u0007en', false],
    ['tok en', false],
    ['令牌', false],
  ])('%s: %s', (token, carriable) => {
    // The pattern takes 1 to 8192 visible ASCII characters, so length 8193, a space, a control
    // character and Chinese text each fail.
    expect(carriableToken(token)).toBe(carriable)
  })
})
