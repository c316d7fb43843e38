/*
 * Drives the app branches of the platform modules and checks both what they ask of the device and
 * what they hand back. deviceUni lays functions over the shared uni object and fakePlus replaces
 * the global plus, so either has to run before the call under test. Some fakes answer at once,
 * some in a microtask, and some leave the callback for the test to call, which lets a case hold an
 * operation open or make it fail. The update cases also talk to the sandbox backend and compare an
 * ordered log of the steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { createLaunchFollower } from '@/app/launchLink'
import { fakeUni } from '../../tests/fakeUni'
import { freshSession, requestsTo, settle, until } from '../../tests/device'
import { useSandbox } from '../../tests/useSandbox'
import { requestAlbumPermission, savePictureToAlbum } from './album'
import { launchMiniProgram, openAppByScheme } from './appLaunch'
import { cameraAuthorized, requestCameraPermission } from './camera'
import { readLaunchArguments } from './launchArguments'
import { getPosition } from './location'
import { locationPermission, openLocationSettings } from './locationPermission'
import { openMap } from './map'
import { installPermissionListener } from './permissionListener'
import { dial } from './phone'
import { scanCode } from './scanner'
import { initSupervision, type ShippingRecord } from './supervision'
import { checkForUpdate, installedApp } from './update'

// These tests run compiled for the app (vitest.app.config.ts): each module's `#ifdef APP-PLUS` branch
// meets a fake of the platform objects it calls (`plus`, the app-only parts of `uni`).

type Done = (...args: never[]) => void

/** The app-only `uni` functions a test gives the fake device. */
function deviceUni(functions: Record<string, unknown>): void {
  // Merges into the existing uni, so functions that are not named stay as they were, and naming
  // one again replaces it.
  Object.assign(uni, functions)
}

/**
 * Chooses how the fake device behaves. With nothing set, things go well: version 3.0.1 (100) is
 * installed, downloads end with status 200, installs succeed and permissions are granted; there
 * are just no share services and no launch arguments.
 */
interface PlusOptions {
  installed?: { name: string; version: string; versionCode: string }
  downloadStatus?: number
  installError?: { code: number; message: string }
  granted?: boolean
  permissionError?: boolean
  services?: unknown[] | Error
  arguments?: unknown
}

/** A fake `plus`, recording what the app asks of it. */
function fakePlus(options: PlusOptions = {}) {
  // One log is shared by the runtime, the dialogs and the downloader, so a test can check the
  // order of steps across all three, which separate mocks would not show.
  const log: string[] = []
  const view = { close: vi.fn() }
  const webview = { append: vi.fn() }
  const plus = {
    runtime: {
      appid: 'HBuilder',
      arguments: options.arguments,
      getProperty: vi.fn((appid: string, done: (info: object) => void) => done(options.installed ?? { name: 'Hauliva', version: '3.0.1', versionCode: '100' })),
      openURL: vi.fn(),
      install: vi.fn((file: string, installOptions: object, ok: () => void, fail: (error: object) => void) => {
        log.push(`install ${file} ${JSON.stringify(installOptions)}`)
        // The result comes in a microtask, after install() has returned, so the code under test
        // cannot lean on the callback running inside the call.
        queueMicrotask(() => (options.installError ? fail(options.installError) : ok()))
      }),
      restart: vi.fn(() => void log.push('restart')),
    },
    nativeUI: {
      showWaiting: vi.fn((title: string) => void log.push(`waiting ${title}`)),
      closeWaiting: vi.fn(() => void log.push('close waiting')),
      alert: vi.fn((text: string, closed: () => void) => {
        log.push(`alert ${text}`)
        // The alert closes by itself, standing in for the user's tap; whatever waits for it to
        // close then goes on.
        queueMicrotask(closed)
      }),
    },
    downloader: {
      createDownload: vi.fn((url: string, downloadOptions: { filename: string }, done: (task: object, status: number) => void) => ({
        // Creating a task logs nothing. The download appears in the log only when start() is
        // called, so a forgotten start shows up as a missing entry.
        start: () => {
          log.push(`download ${url} into ${downloadOptions.filename}`)
          // The requested filename is a folder ending in a slash, and the finished task reports
          // the full path: "_doc/update/" becomes "_doc/update/hauliva.apk", the path the install
          // is then expected to use.
          queueMicrotask(() => done({ filename: `${downloadOptions.filename}hauliva.apk` }, options.downloadStatus ?? 200))
        },
      })),
    },
    android: {
      requestPermissions: vi.fn((permissions: string[], ok: (result: object) => void, fail: (error: object) => void) =>
        options.permissionError
          ? fail({ message: 'no activity' })
          : ok(options.granted === false ? { granted: [], deniedPresent: permissions, deniedAlways: [] } : { granted: permissions, deniedPresent: [], deniedAlways: [] }),
      ),
    },
    barcode: { QR: 0, create: vi.fn(() => view) },
    webview: { currentWebview: () => webview },
    share: {
      getServices: vi.fn((ok: (services: unknown[]) => void, fail: (error: Error) => void) =>
        options.services instanceof Error ? fail(options.services) : ok(options.services ?? []),
      ),
    },
  }
  // A second fakePlus in the same test replaces the first, so assertions must use the objects
  // returned by the call that was in force.
  vi.stubGlobal('plus', plus)
  return { plus, log, view, webview }
}

describe('position and its permission', () => {
  it('asks the platform for a GCJ-02 fix with the address and a bounded wait, and hands on its fields', async () => {
    const getLocation = vi.fn((options: { success: (res: object) => void }) =>
      options.success({ latitude: 39.91, longitude: 116.4, speed: 3, altitude: 45, accuracy: 8, address: { city: '北京市' } }),
    )
    deviceUni({ getLocation })
    await expect(getPosition({ geocode: true })).resolves.toEqual({ latitude: 39.91, longitude: 116.4, speed: 3, altitude: 45, accuracy: 8, address: { city: '北京市' } })
    // A partial match, since the options also carry the success and fail callbacks.
    expect(getLocation.mock.calls[0][0]).toMatchObject({ type: 'gcj02', geocode: true, highAccuracyExpireTime: 10000 })
  })

  it('passes a refused or failed fix on as { errMsg }', async () => {
    deviceUni({ getLocation: (options: { fail: (err: object) => void }) => options.fail({ errMsg: 'getLocation:fail auth denied', code: 12 }) })
    // The platform's failure also had a code of 12. toEqual would reject that extra field, so this
    // pins the failure down to errMsg alone.
    await expect(getPosition()).rejects.toEqual({ errMsg: 'getLocation:fail auth denied' })
  })

  // Only the two exact words have a meaning of their own; whatever else the platform reports has
  // to come out as unknown, not as a refusal.
  it.each([
    ['authorized', 'granted'],
    ['denied', 'denied'],
    ['not determined', 'unknown'],
    ['config error', 'unknown'],
  ])('reads the location setting %s as %s', async (state, permission) => {
    deviceUni({ getAppAuthorizeSetting: () => ({ locationAuthorized: state }) })
    await expect(locationPermission()).resolves.toBe(permission)
  })

  it('opens the settings page and answers the state once the user is back', async () => {
    // The fake setting reads this variable on every call, so changing it later plays the user
    // switching the permission while in the settings.
    let state = 'denied'
    const shows: (() => void)[] = []
    const offAppShow = vi.fn()
    deviceUni({
      getAppAuthorizeSetting: () => ({ locationAuthorized: state }),
      openAppAuthorizeSetting: (options: { success: () => void }) => options.success(),
      onAppShow: (callback: () => void) => void shows.push(callback),
      offAppShow,
    })
    // Not awaited yet: the promise stays open until the app is shown again, and awaiting it here
    // would hang the test.
    const answer = openLocationSettings()
    await settle(10)
    expect(shows).toHaveLength(1)
    state = 'authorized'
    shows[0]()
    await expect(answer).resolves.toBe('granted')
    // The listener must be taken off with the same function that was registered; otherwise it
    // would run again on each later return to the app.
    expect(offAppShow).toHaveBeenCalledWith(shows[0])
  })

  it('answers the current state when the settings page cannot open', async () => {
    deviceUni({
      getAppAuthorizeSetting: () => ({ locationAuthorized: 'denied' }),
      // When the page fails to open, no return to the app can be waited for, so the state has to
      // be read straight away.
      openAppAuthorizeSetting: (options: { fail: () => void }) => options.fail(),
      onAppShow: vi.fn(),
    })
    await expect(openLocationSettings()).resolves.toBe('denied')
  })
})

describe('camera and scanner', () => {
  it.each([
    ['authorized', true],
    ['denied', false],
    ['not determined', false],
  ])('camera setting %s counts as authorised: %s', (state, authorised) => {
    // The comparison is with the exact word "authorized", so a permission that was never asked for
    // counts as not authorised, like a refused one.
    deviceUni({ getAppAuthorizeSetting: () => ({ cameraAuthorized: state }) })
    expect(cameraAuthorized()).toBe(authorised)
  })

  it('brings up the camera permission with a 1 px scanner view on the current page, and removes it', () => {
    const { plus, view, webview } = fakePlus()
    const remove = requestCameraPermission()
    // The position fields are left open here; the size matters, because the view exists for the
    // permission request and not to be seen.
    expect(plus.barcode.create).toHaveBeenCalledWith('camera-permission', [plus.barcode.QR], expect.objectContaining({ width: '1px', height: '1px' }))
    expect(webview.append).toHaveBeenCalledWith(view)
    // The view stays on the page until the returned function is called, so the caller has to keep
    // that function.
    remove()
    expect(view.close).toHaveBeenCalled()
  })

  it('scans from the camera or the album and hands on the text, kind and mini-program path', async () => {
    const scan = vi.fn((options: { success: (res: object) => void }) => options.success({ errMsg: 'scanCode:ok', result: 'https://wx.example/p', scanType: 'WX_CODE', path: 'pages/waybillSupply/details?id=7' }))
    deviceUni({ scanCode: scan })
    await expect(scanCode()).resolves.toEqual({ errMsg: 'scanCode:ok', result: 'https://wx.example/p', scanType: 'WX_CODE', path: 'pages/waybillSupply/details?id=7' })
    // With onlyFromCamera false the user may also pick a picture from the album.
    expect(scan.mock.calls[0][0]).toMatchObject({ onlyFromCamera: false })
  })

  it('rejects a cancelled scan with the platform failure', async () => {
    deviceUni({ scanCode: (options: { fail: (err: object) => void }) => options.fail({ errMsg: 'scanCode:fail cancel' }) })
    await expect(scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
  })
})

describe('map, dialler, other apps', () => {
  it('opens the device map at the point, zoomed in, with title and address, and shows no dialog', () => {
    const openLocation = vi.fn()
    const showModal = vi.fn()
    deviceUni({ openLocation, showModal })
    // The address arrives with its "地址：" label already on it. openMap passes it through unchanged,
    // as openMapAtPoint is what adds the label; adding it here too would double it.
    openMap({ latitude: 39.9, longitude: 116.4, name: '北京站', address: '地址：东城区' })
    expect(openLocation).toHaveBeenCalledWith({ latitude: 39.9, longitude: 116.4, scale: 18, name: '北京站', address: '地址：东城区' })
    expect(showModal).not.toHaveBeenCalled()
  })

  it('hands a number to the dialler, and nothing without one', () => {
    const makePhoneCall = vi.fn()
    deviceUni({ makePhoneCall })
    dial('')
    dial('4008001234')
    // Comparing the whole list of calls also proves that the empty number led to none.
    expect(makePhoneCall.mock.calls).toEqual([[{ phoneNumber: '4008001234' }]])
  })

  it('opens another app by its scheme; one the device cannot open is only logged', () => {
    const { plus } = fakePlus()
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    openAppByScheme('alipays://platformapi/startapp?appId=1')
    // The fake openURL never calls back. The test takes the failure callback from the second
    // argument and calls it below, as a device without a matching app would.
    expect(plus.runtime.openURL.mock.calls[0][0]).toBe('alipays://platformapi/startapp?appId=1')
    ;(plus.runtime.openURL.mock.calls[0][1] as (error: { message: string }) => void)({ message: 'no app' })
    expect(debug).toHaveBeenCalledWith('-app-open app failed-', 'alipays://platformapi/startapp?appId=1', 'no app')
  })

  it('launches the WeChat mini-program when WeChat is there, and only logs otherwise', () => {
    const launch = vi.fn()
    // WeChat stands second in the list, so taking the first service instead of looking for the id
    // "weixin" would fail.
    fakePlus({ services: [{ id: 'qq' }, { id: 'weixin', launchMiniProgram: launch }] })
    launchMiniProgram('gh_auth', 'pages/auth?order=9')
    expect(launch).toHaveBeenCalledWith({ id: 'gh_auth', path: 'pages/auth?order=9', type: 0 })

    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    fakePlus({ services: [{ id: 'qq' }] })
    launchMiniProgram('gh_auth', 'pages/auth')
    // An Error makes getServices take its failure callback, a separate route from a list that
    // lacks WeChat.
    fakePlus({ services: new Error('share module missing') })
    launchMiniProgram('gh_auth', 'pages/auth')
    // Two different messages in this order show that the two failures are told apart, and that
    // neither of them throws.
    expect(debug.mock.calls.map((call) => call[0])).toEqual(['-app-WeChat is not available-', '-app-share services failed-'])
  })
})

describe('album', () => {
  // A request that breaks down has to answer false like a refusal, so the caller gets a plain
  // boolean instead of a rejection.
  it.each([
    ['granted', {}, true],
    ['refused', { granted: false }, false],
    ['not asked (the request failed)', { permissionError: true }, false],
  ])('the album permission %s answers %s', async (_case, options, granted) => {
    const { plus } = fakePlus(options)
    await expect(requestAlbumPermission()).resolves.toBe(granted)
    expect(plus.android.requestPermissions.mock.calls[0][0]).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
  })

  // Read as text, "10" sorts before "9", so the first two rows also catch a version compared as a
  // string.
  it.each([
    ['9', 1],
    ['10', 0],
    ['13', 0],
  ])('on Android %s the album is asked for the storage permission %i times', async (version, asked) => {
    // The fake refuses on purpose. On Android 9 the request is made and answers false, while on 10
    // and 13 a true can only mean that no request was made.
    const { plus } = fakePlus({ granted: false })
    Object.assign(plus, { os: { version } })
    await expect(requestAlbumPermission()).resolves.toBe(asked === 0)
    expect(plus.android.requestPermissions).toHaveBeenCalledTimes(asked)
  })

  it.each([
    ['saved', 'success', true],
    ['refused by the album', 'fail', false],
  ])('a picture %s answers %s', async (_case, outcome, saved) => {
    // The outcome names the callback to run: "success" calls options.success and "fail" calls
    // options.fail.
    const save = vi.fn((options: Record<string, () => void>) => options[outcome]())
    deviceUni({ saveImageToPhotosAlbum: save })
    await expect(savePictureToAlbum('_doc/code.png', 'code.png')).resolves.toBe(saved)
    expect(save.mock.calls[0][0]).toMatchObject({ filePath: '_doc/code.png' })
  })
})

describe('launch links and the permission listener', () => {
  // The missing and the empty argument both have to read as an empty string; without the fallback,
  // String(undefined) would give the text "undefined" as a link.
  it.each([
    ['a link', 'hvaDriver://pages/waybillSupply/details?id=7', 'hvaDriver://pages/waybillSupply/details?id=7'],
    ['none', undefined, ''],
    ['an empty one', '', ''],
  ])('reads %s from the launch arguments', (_case, args, text) => {
    fakePlus({ arguments: args })
    expect(readLaunchArguments()).toBe(text)
  })

  it('follows the link the platform reports once, pushing its route', async () => {
    fakePlus({ arguments: 'hvaDriver://pages/waybillSupply/details?id=7' })
    const follow = createLaunchFollower()
    follow(readLaunchArguments())
    // The platform may report the same launch link again, so the second call with an unchanged
    // link must not push the page twice.
    follow(readLaunchArguments())
    await settle(10)
    expect(fakeUni().navigations).toEqual([{ kind: 'navigateTo', url: '/pages/waybillSupply/details?id=7' }])
  })

  it('installs the permission-request listener where the platform has one, and starts without one', () => {
    const onRequest = vi.fn()
    deviceUni({ createRequestPermissionListener: () => ({ onRequest }) })
    installPermissionListener()
    expect(onRequest).toHaveBeenCalledWith(expect.any(Function))
    // Overwrites the function from the first half with undefined, which is how a platform without
    // this listener looks to the optional call.
    deviceUni({ createRequestPermissionListener: undefined })
    expect(() => installPermissionListener()).not.toThrow()
  })
})

describe('the supervision plug-in', () => {
  const record: ShippingRecord = { driverName: '张伟', vehicleNumber: '京A12345', remark: '', shippingNoteInfo: [] }
  const init = { appId: 'jtb-app', appSecurity: 'secret', enterpriseSenderCode: '1100', environment: 'release' }

  it('is asked for by name; init gets the settings and hands its result back, start and stop the record', () => {
    // init reports its result inside the call, so onResult can be checked without waiting. start
    // and stop merely record their arguments.
    const plugin = { init: vi.fn((_options: object, done: Done) => done({ code: 0 } as never)), start: vi.fn(), stop: vi.fn() }
    const requireNativePlugin = vi.fn(() => plugin)
    deviceUni({ requireNativePlugin })
    const onResult = vi.fn()
    const supervisor = initSupervision(init, onResult)
    expect(requireNativePlugin).toHaveBeenCalledWith('cgg-wlhy-supervise-sender')
    expect(plugin.init.mock.calls[0][0]).toEqual(init)
    expect(onResult).toHaveBeenCalledWith({ code: 0 })
    // The optional calls satisfy the type, since initSupervision may return undefined. If it did
    // so here, start would have no recorded call and the check below would fail.
    supervisor?.start(record)
    supervisor?.stop(record)
    expect(plugin.start.mock.calls[0][0]).toEqual(record)
    expect(plugin.stop.mock.calls[0][0]).toEqual(record)
  })

  it('gives no handle when the plug-in is missing on the device', () => {
    deviceUni({ requireNativePlugin: () => undefined })
    const onResult = vi.fn()
    expect(initSupervision(init, onResult)).toBeUndefined()
    // Without the plug-in the missing handle is the only sign; a caller waiting for onResult would
    // wait for ever.
    expect(onResult).not.toHaveBeenCalled()
  })
})

describe('the update download and install', () => {
  useSandbox()
  // The sandbox publishes 3.0.1 (100) at an https address.
  const OLDER = { name: 'Hauliva', version: '3.0.0', versionCode: '90' }

  // Sets up the fake device before the check starts, since the installed version is read from it.
  // It first waits for the version request and then lets the download, install and alert callbacks
  // run out. Cases that expect nothing to happen rely on that second wait too, as they would
  // otherwise pass before anything could go wrong.
  async function check(options: PlusOptions) {
    freshSession()
    const platform = fakePlus(options)
    checkForUpdate()
    await until(() => requestsTo('/tms/app/appversion/getVersionNow').length > 0)
    await settle(50)
    return platform
  }

  it('reads the installed name and version of this app', async () => {
    const { plus } = fakePlus({ installed: OLDER })
    await expect(installedApp()).resolves.toEqual({ name: 'Hauliva', version: '3.0.0', versionCode: '90' })
    // The app is looked up by the id the runtime reports for itself, not by a fixed one.
    expect(plus.runtime.getProperty.mock.calls[0][0]).toBe('HBuilder')
  })

  it('downloads a different version into _doc/update/, installs it forced, and restarts after the alert', async () => {
    const { log } = await check({ installed: OLDER })
    // The installed app's name goes into the query, so the backend is asked about this very app.
    expect(requestsTo('/tms/app/appversion/getVersionNow')[0].url).toContain('appName=Hauliva')
    // The full list fixes the order: the first waiting box closes before the second opens, and the
    // restart follows the closing of the alert, so the user sees the message first.
    expect(log).toEqual([
      'waiting 下载更新文件...',
      'download https://downloads.hauliva.example/android/hauliva-3.0.1.apk into _doc/update/',
      'close waiting',
      'waiting 安装更新文件...',
      'install _doc/update/hauliva.apk {"force":true}',
      'close waiting',
      'alert 更新完成！',
      'restart',
    ])
  })

  it('does nothing when the installed version is the published one', async () => {
    // The fake's default version, 3.0.1 (100), equals the one the sandbox publishes.
    const { log, plus } = await check({})
    expect(log).toEqual([])
    expect(plus.downloader.createDownload).not.toHaveBeenCalled()
  })

  it('alerts a failed download and installs nothing', async () => {
    // The fake still reports a filename along with status 404, so the status must be checked; a
    // path alone does not prove a usable download.
    const { log, plus } = await check({ installed: OLDER, downloadStatus: 404 })
    // The waiting box has to close before the alert, or it would stay on the screen after the
    // failure.
    expect(log.slice(-2)).toEqual(['close waiting', 'alert 下载更新文件失败！'])
    expect(plus.runtime.install).not.toHaveBeenCalled()
    expect(plus.runtime.restart).not.toHaveBeenCalled()
  })

  it('alerts a failed install with its code and message, and keeps running', async () => {
    const { log, plus } = await check({ installed: OLDER, installError: { code: -5, message: '签名不一致' } })
    // The code goes into the brackets and the message after the colon, so -5 gives "[-5]".
    expect(log.slice(-2)).toEqual(['close waiting', 'alert 安装更新文件失败[-5]：签名不一致'])
    // A restart belongs to a completed install; after a failure the running version carries on.
    expect(plus.runtime.restart).not.toHaveBeenCalled()
  })
})
