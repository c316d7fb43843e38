import { lastCopiedText } from './clipboard'

declare global {
  interface Window {
    /** What the browser stand-in was asked to open, newest last; the browser tests read it. */
    __haulivaAppLaunch?: string[]
  }
}

function record(target: string): void {
  ;(window.__haulivaAppLaunch ??= []).push(target)
}

const HANDOVER_SHOWN_MS = 4000

/**
 * The browser stand-in's note of a hand-over to another app: what was opened and what the app had
 * put on the clipboard for it. It sits over the top of the page for a few seconds and takes no taps.
 */
function showHandover(target: string): void {
  // Outside a page (the unit tests run this code in Node) there is nothing to draw on.
  if (typeof document === 'undefined') return
  document.querySelector('[data-testid="app-handover"]')?.remove()
  const note = document.createElement('div')
  note.dataset.testid = 'app-handover'
  const copied = lastCopiedText()
  note.textContent = `已交给其他应用（浏览器中不能打开）：${target}${copied ? `\n剪贴板口令：${copied}` : ''}`
  Object.assign(note.style, {
    position: 'fixed', top: '52px', left: '12px', right: '12px', zIndex: '10000', padding: '10px 12px', borderRadius: '8px',
    background: 'rgba(22, 119, 255, 0.94)', color: '#fff', fontSize: '13px', lineHeight: '1.5', whiteSpace: 'pre-wrap', wordBreak: 'break-all', pointerEvents: 'none',
  })
  document.body.appendChild(note)
  setTimeout(() => note.remove(), HANDOVER_SHOWN_MS)
}

/**
 * Opens another application by its URL scheme ("alipays://"). A device that cannot open it only
 * logs that. The browser cannot open apps: it records the address for the tests instead.
 */
export function openAppByScheme(url: string): void {
  // #ifdef APP-PLUS
  plus.runtime.openURL(url, (error) => console.debug('-app-open app failed-', url, error?.message))
  // #endif
  // #ifndef APP-PLUS
  record(url)
  showHandover(url)
  // #endif
}

/** Opens the released version of a WeChat mini-program at a page. The browser records "miniprogram:<id>/<path>". */
export function launchMiniProgram(id: string, path: string): void {
  // #ifdef APP-PLUS
  plus.share.getServices(
    (services) => {
      const weixin = services.find((service) => String(service.id) === 'weixin') as (PlusShareShareService & { launchMiniProgram?: (options: object) => void }) | undefined
      if (weixin?.launchMiniProgram) weixin.launchMiniProgram({ id, path, type: 0 })
      else console.debug('-app-WeChat is not available-')
    },
    (error) => console.debug('-app-share services failed-', error?.message),
  )
  // #endif
  // #ifndef APP-PLUS
  record(`miniprogram:${id}/${path}`)
  // #endif
}
