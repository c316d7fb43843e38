// The browser cannot read its clipboard without asking: the stand-ins that show a hand-over read the last copy here.
let lastCopied = ''

/** What the app last put on the clipboard (kept for the browser stand-ins; empty on a phone). */
export const lastCopiedText = () => lastCopied

/** Puts a text on the clipboard; resolves whether that worked. The caller shows its own message. */
export function copyText(data: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.setClipboardData({
      data,
      showToast: false,
      success: () => {
        // #ifndef APP-PLUS
        lastCopied = data
        // #endif
        resolve(true)
      },
      fail: () => resolve(false),
    })
  })
}
