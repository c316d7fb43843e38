declare global {
  interface Window {
    /** The names of the pictures the browser stand-in saved, newest last; the browser tests read it. */
    __haulivaAlbum?: string[]
  }
}

/** A downloaded picture, or why there is none: the download failed, or the server did not answer 200. */
export type PictureDownload = { ok: true; path: string } | { ok: false; reason: 'failed' | 'status' }

/**
 * Asks for the permission to write to the photo album; resolves whether it was granted. From Android 10
 * on, a picture goes to the album through the media store without any permission, and an app that
 * targets Android 13 or later is refused the old storage permission there without a prompt. The
 * browser saves a picture as a download, which needs no permission.
 */
export function requestAlbumPermission(): Promise<boolean> {
  // #ifdef APP-PLUS
  if (Number.parseInt(plus.os?.version ?? '', 10) >= 10) return Promise.resolve(true)
  return new Promise((resolve) => {
    plus.android.requestPermissions(
      ['android.permission.WRITE_EXTERNAL_STORAGE'],
      (result) => resolve(result.granted.length > 0),
      () => resolve(false),
    )
  })
  // #endif
  // #ifndef APP-PLUS
  return Promise.resolve(true)
  // #endif
}

export function downloadPicture(url: string): Promise<PictureDownload> {
  return new Promise((resolve) => {
    uni.downloadFile({
      url,
      success: (res) => resolve(res.statusCode === 200 ? { ok: true, path: res.tempFilePath } : { ok: false, reason: 'status' }),
      fail: () => resolve({ ok: false, reason: 'failed' }),
    })
  })
}

/** Saves a downloaded picture to the album; resolves whether that worked. The browser downloads it under the given name. */
export function savePictureToAlbum(path: string, name: string): Promise<boolean> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.saveImageToPhotosAlbum({ filePath: path, success: () => resolve(true), fail: () => resolve(false) })
    void name
  })
  // #endif
  // #ifndef APP-PLUS
  const link = document.createElement('a')
  link.href = path
  link.download = name
  link.click()
  ;(window.__haulivaAlbum ??= []).push(name)
  return Promise.resolve(true)
  // #endif
}
