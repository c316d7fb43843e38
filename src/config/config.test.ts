/*
 * Builds settings from hand-made environments to pin the defaults: what switches a flag on, what a
 * missing text becomes and which settings are required.
 */
import { describe, expect, it } from 'vitest'
import { buildConfig } from './index'

/**
 * buildConfig throws without these, so each case spreads them in, whatever it is about.
 */
const SECRETS = { VITE_PASSWORD_KEY1: 'abcd', VITE_PASSWORD_KEY2: 'e', VITE_PASSWORD_KEY3: 'fgh', VITE_SMS_KEY: '6f1c2a9e-1b2c-4d5e-8f90-1234567890ab', VITE_JTB_APP_ID: 'jtb' }

describe('settings block', () => {
  it.each([
    ['true', true],
    [true, true],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
    [undefined, false],
  ])('enableCarContractUpload for %s is %s', (value, expected) => {
    expect(buildConfig({ ...SECRETS, VITE_ENABLE_CAR_CONTRACT_UPLOAD: value }).enableCarContractUpload).toBe(expected)
    // A second flag goes through the same table, since both are read by envFlag.
    expect(buildConfig({ ...SECRETS, VITE_ALLOW_LOOPBACK_PAGES: value }).allowLoopbackPages).toBe(expected)
  })

  it('missing flags are off and missing texts empty', () => {
    const config = buildConfig(SECRETS)
    expect(config.siteInfo).toMatchObject({ name: 'Hauliva', pingan: false, auth: false, strictMode: false, logo: '', website: '' })
    expect(config.header).toEqual({ platform: 'tms', 'tenant-id': 1 })
    expect(config.timeout).toBe(30000)
  })

  it.each(Object.keys(SECRETS))('refuses to run without %s', (name) => {
    // toThrow with a string matches part of the message, so the error must name the missing
    // setting.
    expect(() => buildConfig({ ...SECRETS, [name]: '' })).toThrow(name)
  })
})
