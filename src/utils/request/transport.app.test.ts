import { describe, expect, it, vi } from 'vitest'

// Compiled for the app: the upload code comes with the HTTP client, not with the first upload.
const upload = vi.hoisted(() => ({ loaded: 0, calls: [] as string[] }))
vi.mock('./fileTransport', () => {
  upload.loaded++
  return {
    uploadThrough: async (url: string) => {
      upload.calls.push(url)
      return { statusCode: 200, data: { code: 200 } }
    },
  }
})

describe('uploads in the Android app', () => {
  it('go through the bundled upload code', async () => {
    const { sendFile } = await import('./transport')
    expect(upload.loaded).toBe(1)
    await expect(sendFile('/tms/x', 'file', 'image', '_doc/a.png', {}, 1000)).resolves.toEqual({ statusCode: 200, data: { code: 200 } })
    expect(upload.calls).toEqual(['/tms/x'])
    expect(upload.loaded).toBe(1)
  })
})
