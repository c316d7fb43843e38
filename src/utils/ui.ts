/** The few screen feedback calls every page uses, in one shape. */

// uni draws toasts and the loading indicator in one popup: a toast replaces an open indicator, and
// closing the indicator after that only warns. So the indicator is closed only while it still shows.
let loadingShown = false

/** A toast without icon: the form of every check's message. */
export function toast(title: string, duration = 2000): void {
  loadingShown = false
  void uni.showToast({ title, icon: 'none', duration })
}

export function toastSuccess(title: string, duration = 1500): void {
  loadingShown = false
  void uni.showToast({ title, icon: 'success', duration })
}

export function hideToast(): void {
  uni.hideToast()
}

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

/** A modal dialog; resolves true on confirm, false on cancel or any other close. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({
      title: options.title ?? '提示',
      content: options.content,
      showCancel: options.showCancel ?? true,
      ...(options.confirmText ? { confirmText: options.confirmText } : {}),
      ...(options.cancelText ? { cancelText: options.cancelText } : {}),
      success: (res) => resolve(Boolean(res.confirm)),
      fail: () => resolve(false),
    })
  })
}

/** Closes the loading indicator if one still shows: for the session's end, whose callers never settle. */
export function closeLoading(): void {
  if (!loadingShown) return
  loadingShown = false
  uni.hideLoading()
}

/** Runs a call under the blocking loading indicator, closing it whatever the outcome. */
export async function withLoading<T>(title: string, run: () => Promise<T>): Promise<T> {
  void uni.showLoading({ title, mask: true })
  loadingShown = true
  try {
    return await run()
  } finally {
    if (loadingShown) {
      loadingShown = false
      uni.hideLoading()
    }
  }
}
