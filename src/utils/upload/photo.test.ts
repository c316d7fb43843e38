/*
 * Checks how an object key and its public URL are built from a storage policy and a local file.
 * The key cases pass localFileName's result on to objectKey, so the choice of name and the cut of
 * the extension are tested as one chain.
 */
import { describe, expect, it } from 'vitest'
import { fileExtension, localFileName, objectKey, photoUrl } from './photo'

/**
 * The suffix brings its own "?", so photoUrl can append it without a separator.
 */
const policy = { dir: 'driver/2024', fileName: 'f1a2', host: 'https://bucket.example.com', wartermaker: '?x-oss-process=style/wm' }

describe('object key and photo URL', () => {
  it.each([
    ['only the last dot of the path counts', '/a.b/c.jpeg', undefined, 'driver/2024/f1a2.jpeg'],
    ['a dot in a folder is no extension', '/a.b/c', undefined, 'driver/2024/f1a2'],
    ['a name without a dot gives no extension', 'blob:http://127.0.0.1/5d1c-42', 'IMG_0001', 'driver/2024/f1a2'],
    ['the picked name wins over a blob path', 'blob:http://127.0.0.1/5d1c-42', 'scan.v2.PNG', 'driver/2024/f1a2.PNG'],
    ['a trailing dot gives the bare dot', '/tmp/photo.', undefined, 'driver/2024/f1a2.'],
  ])('%s', (_name, path, name, key) => {
    // "/a.b/c" is first cut to "c", which has no dot, so the key is "driver/2024/f1a2"; cutting
    // the whole path at its last dot would add ".b/c".
    expect(objectKey(policy, localFileName(path, name))).toBe(key)
  })

  it('takes the file name from the last path segment when the picker gives none', () => {
    expect(localFileName('_doc/uniapp_temp/compressed/1700.jpg')).toBe('1700.jpg')
    expect(fileExtension('archive.tar.gz')).toBe('.gz')
  })

  it.each([
    ['appends the watermark suffix unread', policy, true, 'https://bucket.example.com/driver/2024/f1a2.jpg?x-oss-process=style/wm'],
    ['an empty suffix leaves the URL ending with the extension', { ...policy, wartermaker: '' }, true, 'https://bucket.example.com/driver/2024/f1a2.jpg'],
    ['an absent suffix counts as empty', { host: policy.host }, true, 'https://bucket.example.com/driver/2024/f1a2.jpg'],
    ['pages without the suffix leave it out', policy, false, 'https://bucket.example.com/driver/2024/f1a2.jpg'],
  ])('%s', (_name, p, withWatermark, url) => {
    expect(photoUrl(p, 'driver/2024/f1a2.jpg', withWatermark)).toBe(url)
  })
})
