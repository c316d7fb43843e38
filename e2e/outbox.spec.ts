/*
 * Takes waybill steps while the network is gone, the post is dropped or the backend refuses, and
 * checks that each is kept as waiting, sent once, or removed by the driver. The loading tests
 * share a start that signs in, places the driver, opens the waybill and types the weight; each
 * then breaks the connection its own way, picks a photo and confirms. That start also returns a
 * list which response events keep filling, so its length at the end tells how many posts were
 * answered. What the backend stored is read back separately, outside the page.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { expect, test, dialogOf, type AppDriver, type ConsoleGuard, type Sandbox } from './fixtures'
import { card, cardButton, detailRoute, DRIVER, modalConfirm, photoControl, pickPhoto, pngFile, ROAD_START, searchWaybills, standNear, supervisionCalls, tab, typeWeight, WAYBILLS, waybillIdOf } from './support/waybill'

const UPLOAD = '/tms/app/waybill/upload'
/**
 * The browser logs these for requests that fail, and the tests here make requests fail on purpose,
 * so the console guard has to let them through.
 */
const CONNECTION_ERRORS = /Failed to load resource|ERR_INTERNET_DISCONNECTED|ERR_EMPTY_RESPONSE|ERR_CONNECTION|ERR_FAILED/

// A ticket that goes through moves its waybill on, so without a reset the next test would not find
// it ready for loading.
test.beforeEach(async ({ sandbox }) => {
  await sandbox.reset()
})

/** The submissions that reached the backend and were answered, as the page saw them. */
function answeredSubmissions(page: Page): { bodies: Record<string, unknown>[] } {
  // The object is handed back at once and filled later by the listener, so callers must read
  // bodies after the steps they want counted.
  const seen = { bodies: [] as Record<string, unknown>[] }
  // A response event needs an answer: an aborted or dropped post is not counted, while a refusal
  // the backend sends back is.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname === UPLOAD) seen.bodies.push(response.request().postDataJSON() as Record<string, unknown>)
  })
  return seen
}

/**
 * Fetches from the test process, so neither the browser's offline switch nor the page's blocked
 * routes affect it.
 */
async function waybillRecord(origin: string, token: string, waybillSn: string): Promise<Record<string, unknown>> {
  const id = await waybillIdOf(origin, token, waybillSn)
  const reply = await fetch(`${origin}/tms/app/waybill/queryById?id=${id}`, { headers: { Authorization: `Bearer ${token}` } })
  return ((await reply.json()) as { data: Record<string, unknown> }).data
}

interface LoadingScene {
  page: Page
  app: AppDriver
  context: BrowserContext
  sandbox: Sandbox
  consoleGuard: ConsoleGuard
}

/**
 * Signed in as the driver 0.3 km from the loading point of the per-tonne road waybill, its detail open
 * with the loaded weight typed; the answered submissions are recorded from here on.
 */
async function openLoading({ page, app, context, sandbox, consoleGuard }: LoadingScene): Promise<{ token: string; seen: { bodies: Record<string, unknown>[] } }> {
  consoleGuard.allow(CONNECTION_ERRORS)
  const token = await app.signInAs(DRIVER)
  await standNear(context, ROAD_START, 0.3)
  // Attached before the page opens, so a post sent by itself during start-up would be counted too.
  const seen = answeredSubmissions(page)
  await app.open(await detailRoute(sandbox.origin, token, WAYBILLS.road), { token })
  // Waits for the empty photo control, which shows the waybill is drawn, before typing into its
  // form.
  await expect(photoControl(page, '2')).toContainText('上传图片')
  await typeWeight(page, 'send', '30')
  return { token, seen }
}

test('a loading ticket taken offline survives a reload and goes once when the network returns, with the fix taken for it', async ({ page, app, context, sandbox, consoleGuard }) => {
  const { token, seen } = await openLoading({ page, app, context, sandbox, consoleGuard })

  // The connection is cut after the page has loaded, as the page itself could not be opened
  // offline.
  await context.setOffline(true)
  await pickPhoto(page, photoControl(page, '2'))
  await modalConfirm(page)
  await expect(page.locator('.outbox__text')).toHaveText(/^待发送 \d\d-\d\d \d\d:\d\d$/)
  await expect(photoControl(page, '2')).toContainText('待发送')

  // Back online, but the backend still out of reach until the app has been restarted.
  await page.route(`**${UPLOAD}`, (route) => route.abort('internetdisconnected'))
  // Both calls stay blocked across the restart, so the ticket is still waiting when the list is
  // checked for it.
  await page.route('**/tms/api/common/getOSSClient', (route) => route.abort('internetdisconnected'))
  await context.setOffline(false)
  // Moves the driver so the two possible fixes can be told apart: 0.3 km is about 0.0027 degrees
  // of latitude, 1.9 km about 0.0171.
  await standNear(context, ROAD_START, 1.9)
  await app.open('pages/waybill/list', { token })
  // Only the address's hash changed so far: start the app afresh.
  await page.reload()
  await searchWaybills(page, WAYBILLS.road)
  await expect(card(page, WAYBILLS.road).locator('.card__outbox')).toContainText('待发送')

  // Lifting the blocks is the sole trigger. No button is pressed to send, so the long timeout
  // leaves room for the app's own next attempt.
  await page.unrouteAll()
  await expect(dialogOf(page).body).toHaveText('图片已成功上传', { timeout: 20000 })
  await modalConfirm(page)
  // The list reads itself again: the waybill has moved on.
  await expect(cardButton(page, WAYBILLS.road, '去卸货')).toBeVisible()
  await tab(page, '运输中').click()
  await expect(cardButton(page, WAYBILLS.road, '去卸货')).toBeVisible()
  await expect(card(page, WAYBILLS.road).locator('.card__outbox')).toHaveCount(0)

  expect(seen.bodies).toHaveLength(1)
  // The weight was typed before the reload, so finding it here shows that the kept ticket carried
  // it across.
  expect(seen.bodies[0]).toMatchObject({ sendWeight: '30', pickupAccid: expect.stringMatching(/\.png/) })
  const record = await waybillRecord(sandbox.origin, token, WAYBILLS.road)
  expect(record.shipStatus).toBe(4)
  // The fix taken with the ticket 0.3 km north of the loading point, not the one after the reload 1.9 km away.
  expect(Number(record.lat)).toBeCloseTo(ROAD_START.latitude + 0.3 / 111.195, 4)
  // Four decimals allow a difference of 0.00005 degrees, under 6 m, so the later position cannot
  // pass. Both the stored record and the sent body are checked.
  expect(Number(seen.bodies[0].lat)).toBeCloseTo(ROAD_START.latitude + 0.3 / 111.195, 4)
  expect((await supervisionCalls(page)).map((c) => c.op)).toEqual(['init', 'start'])
})

test('a submission dropped on the way is kept and goes once by itself', async ({ page, app, context, sandbox, consoleGuard }) => {
  const { token, seen } = await openLoading({ page, app, context, sandbox, consoleGuard })
  // The browser sends a dropped post again several times on its own.
  await sandbox.fault(UPLOAD, 'drop', { times: 10 })
  await pickPhoto(page, photoControl(page, '2'))
  await modalConfirm(page)
  // Either text is right, because the check may land between two attempts or during one.
  await expect(page.locator('.outbox__text')).toHaveText(/待发送|发送中/)
  await expect(dialogOf(page).body).toHaveText('图片已成功上传', { timeout: 20000 })
  await modalConfirm(page)
  expect(seen.bodies).toHaveLength(1)
  expect((await waybillRecord(sandbox.origin, token, WAYBILLS.road)).shipStatus).toBe(4)
})

test('a step refused when it is sent shows the refusal, is not sent again, and can be removed', async ({ page, app, context, sandbox, consoleGuard }) => {
  const { seen } = await openLoading({ page, app, context, sandbox, consoleGuard })
  await context.setOffline(true)
  await pickPhoto(page, photoControl(page, '2'))
  await modalConfirm(page)
  await expect(page.locator('.outbox__text')).toContainText('待发送')

  // Set while still offline. Were the network restored first, the ticket could get through before
  // the refusal was in place.
  await sandbox.fault(UPLOAD, 'code500', { msg: '磅单照片不清晰，请重新上传' })
  await context.setOffline(false)
  await expect(page.locator('.outbox__text')).toHaveText('未发送：磅单照片不清晰，请重新上传')
  // Gives a wrong second attempt time to happen. The one body counted below is the refused post
  // itself.
  await page.waitForTimeout(2500)
  expect(seen.bodies).toHaveLength(1)

  await page.locator('.outbox__remove').click()
  await modalConfirm(page)
  await expect(page.locator('.outbox__text')).toHaveCount(0)
  await expect(photoControl(page, '2')).toContainText('上传图片')
  // After the removal a new photo goes through the normal path, which shows that the refused entry
  // no longer blocks the step.
  await pickPhoto(page, photoControl(page, '2'))
  await modalConfirm(page)
  await expect(dialogOf(page).body).toHaveText('图片已成功上传')
})

test('an exception report taken offline shows on its card until the driver removes it', async ({ page, app, context, consoleGuard }) => {
  consoleGuard.allow(CONNECTION_ERRORS)
  const reports: string[] = []
  // Listens for requests, not responses, so even an attempt that fails offline would be recorded.
  page.on('request', (request) => {
    if (request.url().includes('/reportWaybillExcept')) reports.push(request.url())
  })
  const token = await app.signInAs(DRIVER)
  await app.open('pages/waybill/list', { token })
  await searchWaybills(page, WAYBILLS.inTransit)
  await cardButton(page, WAYBILLS.inTransit, '异常上报').click()
  const popup = page.locator('.report')
  await popup.locator('.report__type').click()
  await page.locator('.wd-action-sheet').filter({ visible: true }).getByText('交通事故').click()
  await popup.locator('textarea').fill('高速追尾，货物无损')
  await page.waitForTimeout(150)
  await context.setOffline(true)
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await popup.locator('.wd-upload__evoke').click()
  await (await chooser).setFiles(pngFile('scene.png'))
  await expect(popup.locator('.wd-upload__preview')).toContainText('待发送')
  await popup.locator('uni-button').filter({ hasText: /^确定$/ }).click()
  // Polls the log of toasts instead of the screen, so a toast that has already faded still counts.
  await expect.poll(() => app.toastLog()).toContain('网络不可用，已存为待发送')
  await expect(popup).toBeHidden()

  const line = card(page, WAYBILLS.inTransit).locator('.card__outbox')
  await expect(line).toContainText(/^待发送 \d\d-\d\d \d\d:\d\d/)
  await line.locator('.card__outbox-remove').click()
  await modalConfirm(page)
  await expect(line).toHaveCount(0)
  await context.setOffline(false)
  // The report was removed before the network came back. This pause gives a leftover entry the
  // chance to be sent and so fail the check below.
  await page.waitForTimeout(500)
  expect(reports).toEqual([])
})
