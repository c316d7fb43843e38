/** One scanned code: the text, the kind of code and, for a WeChat mini-program code, its page path. */
export interface ScanResult {
  errMsg: string
  result: string
  scanType: string
  path?: string
}

/** The prompt of the browser stand-in; a mini-program code is typed as this prefix and its page path. */
export const MINI_PROGRAM_PREFIX = 'WX_CODE:'

/**
 * What the browser stand-in asks for, with the codes the sandbox knows, so a person walking the
 * flows in the browser knows what to type.
 */
export const SCAN_PROMPT = [
  '扫码内容（浏览器中输入二维码的文字）：',
  '油站码：ST-1001、ST-1002、ST-1003',
  '矿区码：MINE-TS-001、MINE-JF-002',
  '货源编号：9101、9102、9103',
  `小程序码：${MINI_PROGRAM_PREFIX}页面路径（如 ${MINI_PROGRAM_PREFIX}pages/waybillSupply/details?id=9101）`,
].join('\n')

/**
 * Starts the code scanner (camera or a picture from the album). The browser has no scanner: a prompt
 * asks for the code text instead, and a text starting with `WX_CODE:` stands for a mini-program
 * code whose page path follows. Cancelling rejects, as the scanner does.
 */
export function scanCode(): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    uni.scanCode({
      onlyFromCamera: false,
      success: (res) => resolve({ errMsg: res.errMsg ?? '', result: res.result ?? '', scanType: res.scanType ?? '', path: res.path }),
      fail: (err) => reject(err),
    })
    // #endif
    // #ifndef APP-PLUS
    const text = window.prompt(SCAN_PROMPT)
    if (text === null) {
      reject({ errMsg: 'scanCode:fail cancel' })
      return
    }
    if (text.startsWith(MINI_PROGRAM_PREFIX)) {
      resolve({ errMsg: 'scanCode:ok', result: text, scanType: 'WX_CODE', path: text.slice(MINI_PROGRAM_PREFIX.length) })
    } else {
      resolve({ errMsg: 'scanCode:ok', result: text, scanType: 'QR_CODE' })
    }
    // #endif
  })
}

/** A code read by the scanner; undefined when the scan was cancelled or failed (the screen stays as it is). */
export async function scanned(): Promise<ScanResult | undefined> {
  try {
    const result = await scanCode()
    return result.errMsg === 'scanCode:ok' ? result : undefined
  } catch {
    return undefined
  }
}
