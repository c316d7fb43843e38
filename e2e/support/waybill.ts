import { deflateSync } from 'node:zlib'
import type { BrowserContext, Locator, Page } from '@playwright/test'
import gcoord from 'gcoord'
import { ROAD_START, TRANSIT_END, WAYBILLS } from '../../sandbox/src/db/seeds/freight'
import type { SupervisionCall } from '../../src/platform/supervision'
import { dialogOf } from '../fixtures'

export { ROAD_START, TRANSIT_END, WAYBILLS }

export const DRIVER = '13800000001'
export const LEADER = '13800000004'

const KM_PER_DEGREE_LAT = 111.195

/**
 * Puts the browser `km` north of a GCJ-02 point. The browser reports WGS-84, which the app turns
 * back into GCJ-02, so the offset is applied in GCJ-02 and converted for the browser.
 */
export async function standNear(context: BrowserContext, point: { longitude: number; latitude: number }, km: number): Promise<void> {
  const [longitude, latitude] = gcoord.transform([point.longitude, point.latitude + km / KM_PER_DEGREE_LAT], gcoord.GCJ02, gcoord.WGS84)
  await context.setGeolocation({ longitude, latitude, accuracy: 10 })
}

export function card(page: Page, waybillSn: string): Locator {
  return page.locator('.card').filter({ visible: true }).filter({ hasText: waybillSn })
}

export function cardButton(page: Page, waybillSn: string, label: string): Locator {
  return card(page, waybillSn).locator('.btn').filter({ hasText: new RegExp(`^${label}$`) })
}

export function tab(page: Page, name: string): Locator {
  return page.locator('.wd-tabs__nav-item').filter({ visible: true }).filter({ hasText: name })
}

export function photoControl(page: Page, kind: '1' | '2' | '3' | '4'): Locator {
  return page.locator(`.photo-${kind}`).filter({ visible: true })
}

/** A small real PNG, so storage and previews get an image. */
export function pngFile(name = 'ticket.png'): { name: string; mimeType: string; buffer: Buffer } {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(2, 0)
  header.writeUInt32BE(2, 4)
  header[8] = 8
  header[9] = 2
  const raw = Buffer.from([0, 200, 40, 40, 200, 40, 40, 0, 200, 40, 40, 200, 40, 40])
  const buffer = Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  return { name, mimeType: 'image/png', buffer }
}

/** Taps a photo control's empty slot and feeds the file chooser. */
export async function pickPhoto(page: Page, control: Locator, name?: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await control.locator('.wd-upload__evoke-slot').click()
  await (await chooser).setFiles(pngFile(name))
}

export async function modalConfirm(page: Page): Promise<void> {
  await dialogOf(page).confirm.click()
}

export async function modalCancel(page: Page): Promise<void> {
  await dialogOf(page).cancel.click()
}

export function supervisionCalls(page: Page): Promise<SupervisionCall[]> {
  return page.evaluate(() => window.__haulivaSupervision ?? [])
}

export function openedMaps(page: Page): Promise<{ latitude: number; longitude: number; name: string; address: string }[]> {
  return page.evaluate(() => window.__haulivaMap?.opened ?? [])
}

/** Searches the waybill tab for a keyword through the search screen. */
export async function searchWaybills(page: Page, keyword: string): Promise<void> {
  await page.locator('.search').filter({ visible: true }).click()
  const input = page.locator('.wd-search input').filter({ visible: true })
  await input.fill(keyword)
  await input.press('Enter')
}

/** The seeded waybill's id, read over the API as the signed-in user. */
export async function waybillIdOf(origin: string, token: string, waybillSn: string): Promise<number> {
  const res = await fetch(`${origin}/tms/app/waybill/queryWaybillPage?params%5Bkeywords%5D=${encodeURIComponent(waybillSn)}`, {
    headers: { authorization: `Bearer ${token}`, platform: 'tms', 'tenant-id': '1' },
  })
  const body = (await res.json()) as { rows?: { waybillId: number }[] }
  const id = body.rows?.[0]?.waybillId
  if (!id) throw new Error(`no waybill ${waybillSn}`)
  return id
}

/** The detail route of a seeded waybill, as the list opens it. */
export async function detailRoute(origin: string, token: string, waybillSn: string, centerId: number | string = 101): Promise<string> {
  const id = await waybillIdOf(origin, token, waybillSn)
  return `pages/waybill/detail?waybillId=${id}&waybillSn=${waybillSn}&shipstatus=1&centerId=${centerId}`
}

/** The visible text of a uni toast. */
export function toastText(page: Page): Locator {
  return page.locator('uni-toast').filter({ visible: true }).locator('.uni-simple-toast__text, .uni-toast__content')
}

/** Types a net weight; uni's input hands typing to its model at most every 100 ms, so give it that. */
export async function typeWeight(page: Page, which: 'send' | 'load', value: string): Promise<void> {
  await page.locator(`uni-input.weight-${which} input`).fill(value)
  await page.waitForTimeout(150)
}
