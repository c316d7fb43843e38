/** Puts a text on the clipboard; resolves whether that worked. The caller shows its own message. */
export function copyText(data: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.setClipboardData({
      data,
      showToast: false,
      success: () => resolve(true),
      fail: () => resolve(false),
    })
  })
}
