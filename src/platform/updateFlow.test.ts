/*
 * Checks the update decision, the package address rule and the full update sequence without a
 * device. The two pure functions are tested with tables of cases. The sequence runs against
 * `fakePorts`, whose functions append a line to a shared `calls` list, so the tests compare the
 * order of steps as plain text.
 */
import { describe, expect, it } from 'vitest'
import { isSafePackageUrl, needsUpdate, runUpdateCheck, type UpdatePorts } from './updateFlow'

describe('whether to update', () => {
  // In the row on whole numbers, `parseInt` reads '99.9' as 99 and '100abc' as 100, and 99 < 100
  // gives an update. The empty reply stops earlier, at the missing version.
  it.each([
    ['a different name, even a lower one', { version: '3.0.1', versionCode: 100 }, { version: '3.0.0', versionCode: 90 }, true],
    ['the same name and code', { version: '3.0.1', versionCode: 100 }, { version: '3.0.1', versionCode: 100 }, false],
    ['the same name, a higher published code', { version: '3.0.1', versionCode: '100' }, { version: '3.0.1', versionCode: '101' }, true],
    ['the same name, a lower published code', { version: '3.0.1', versionCode: 100 }, { version: '3.0.1', versionCode: 99 }, false],
    ['codes read as whole numbers', { version: '3.0.1', versionCode: '99.9' }, { version: '3.0.1', versionCode: '100abc' }, true],
    ['nothing published', { version: '3.0.1', versionCode: 100 }, {}, false],
  ])('%s', (_name, installed, published, expected) => {
    expect(needsUpdate({ name: 'Hauliva', ...installed }, published)).toBe(expected)
  })

  // The relative path has no base, so `new URL` throws and the catch turns that into false;
  // undefined is refused before parsing.
  it.each([
    ['https://dl.example.com/app.apk', true],
    ['http://dl.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['/relative/app.apk', false],
    [undefined, false],
  ])('package address %s is safe: %s', (url, safe) => {
    expect(isSafePackageUrl(url)).toBe(safe)
  })
})

/**
 * Without options this is the successful run: 3.0.1 is installed, 3.0.2 is published and the
 * download answers 200. `installed` is the one port that leaves no line in `calls`.
 */
function fakePorts(options: { published?: object; downloadStatus?: number; installError?: object } = {}) {
  const calls: string[] = []
  const ports: UpdatePorts = {
    installed: async () => ({ name: 'Hauliva', version: '3.0.1', versionCode: 100 }),
    published: async (appName) => {
      calls.push(`published ${appName}`)
      // The override is spread last, so a test changes just the fields it names and keeps the
      // other defaults.
      return { version: '3.0.2', versionCode: 101, downloadUrl: 'https://dl.example.com/hauliva.apk', ...options.published }
    },
    showWaiting: (title) => void calls.push(`waiting ${title}`),
    closeWaiting: () => void calls.push('close waiting'),
    download: async (url) => {
      calls.push(`download ${url}`)
      return { status: options.downloadStatus ?? 200, filename: '_doc/update/hauliva.apk' }
    },
    install: async (filename) => {
      calls.push(`install ${filename}`)
      // Thrown after the call is recorded, so a failed install still shows up in `calls`.
      if (options.installError) throw options.installError
    },
    alert: async (text) => void calls.push(`alert ${text}`),
    restart: () => void calls.push('restart'),
  }
  return { ports, calls }
}

describe('the update check', () => {
  it('downloads, installs and restarts after the alert', async () => {
    const { ports, calls } = fakePorts()
    await runUpdateCheck(ports)
    expect(calls).toEqual([
      'published Hauliva',
      'waiting 下载更新文件...',
      'download https://dl.example.com/hauliva.apk',
      'close waiting',
      'waiting 安装更新文件...',
      'install _doc/update/hauliva.apk',
      'close waiting',
      'alert 更新完成！',
      'restart',
    ])
  })

  it('tells a failed download and installs nothing', async () => {
    const { ports, calls } = fakePorts({ downloadStatus: 404 })
    await runUpdateCheck(ports)
    expect(calls.slice(-2)).toEqual(['close waiting', 'alert 下载更新文件失败！'])
    // The prefix matches the recorded install step but not the waiting title, which starts with
    // 'waiting'.
    expect(calls.some((call) => call.startsWith('install'))).toBe(false)
  })

  it('tells the installer\'s error and does not restart', async () => {
    const { ports, calls } = fakePorts({ installError: { code: -5, message: '安装包签名不一致' } })
    await runUpdateCheck(ports)
    expect(calls.slice(-2)).toEqual(['close waiting', 'alert 安装更新文件失败[-5]：安装包签名不一致'])
    expect(calls).not.toContain('restart')
  })

  // The rows stop at different checks. The first keeps the https address but matches the installed
  // version and code; the second keeps the newer 3.0.2 and fails on its address. Neither may show
  // a waiting box or an alert.
  it.each([
    ['no newer version', { version: '3.0.1', versionCode: 100 }],
    ['a package address that is not https', { downloadUrl: 'http://dl.example.com/hauliva.apk' }],
  ])('does nothing for %s', async (_name, published) => {
    const { ports, calls } = fakePorts({ published })
    await runUpdateCheck(ports)
    expect(calls).toEqual(['published Hauliva'])
  })
})
