import { expect, type Locator, type Page } from '@playwright/test'
import { BIDDING, OFFERS } from '../../sandbox/src/db/seeds/freight'
import type { Sandbox } from '../fixtures'

export { BIDDING, OFFERS }

/** The shipper awards the offer to the account's bid. */
export async function award(sandbox: Sandbox, biddingId: number, phone: string, transTotal?: number): Promise<void> {
  const reply = await sandbox.request('POST', '/__control/award', { body: { biddingId, phone, transTotal } })
  if (reply.code !== 200) throw new Error(`award ${biddingId}: ${reply.msg}`)
}

/** How many orders reached the backend: the offer's open truckloads as it now answers them. */
export async function truckloadsLeft(sandbox: Sandbox, token: string, supplyId: number): Promise<number> {
  const reply = await sandbox.request<{ transLess: number }>('GET', `/tms/app/supply/detailWaybillSupply?supplyId=${supplyId}`, { token })
  return Number(reply.data?.transLess)
}

/** A button of the screen on top, by its exact text. */
export function button(page: Page, label: string): Locator {
  return page.locator('.wd-button').filter({ visible: true }).filter({ hasText: new RegExp(`^\\s*${label.replace(/[()]/g, '\\$&')}\\s*$`) })
}

/** The label–value row of a detail screen. */
export function row(page: Page, label: string): Locator {
  return page.locator('.row').filter({ visible: true }).filter({ has: page.locator('.row__label', { hasText: new RegExp(`^${label}$`) }) })
}

/**
 * Types into the bid dialog's amount field. uni hands typing to the field's model on a throttle of
 * 100 ms: the text shows at once, the model follows within that window.
 */
export async function typeAmount(page: Page, value: string): Promise<void> {
  const amount = page.locator('.bid input').filter({ visible: true })
  await amount.fill(value)
  await expect(amount).toHaveValue(value)
  await page.waitForTimeout(120)
}

/** Types an amount and submits the bid, waiting for the backend's answer to it. */
export async function bid(page: Page, value: string): Promise<void> {
  await typeAmount(page, value)
  const answered = page.waitForResponse((response) => response.url().includes('/orderBiddingWaybill'))
  await button(page, '提交').click()
  expect((await answered).request().postDataJSON()).toMatchObject({ biddingAmount: value })
}
