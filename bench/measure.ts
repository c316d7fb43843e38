// One measured run of each kind. Every time is read on the page's own clock (performance.now()),
// so the bench process and the DevTools link add nothing to the figures.
import type { Browser, Page } from 'playwright-core'
import { heapAfterGc, openSession, type Session } from './browser'
import {
  CARD_ACTIONS,
  detailContent,
  detailShown,
  homeReady,
  HOME,
  LIST,
  LIST_REQUEST,
  LIST_TAB,
  listContent,
  listShown,
  WAYBILL_MARK,
  type DrawnSpec,
  type ScreenVisit,
} from './screens'

export interface FileTransfer {
  path: string
  kind: 'script' | 'style' | 'font' | 'image'
  /** As transferred: compressed, with the response headers. */
  bytes: number
}

export const bytesOf = (files: FileTransfer[], ...kinds: FileTransfer['kind'][]) => files.filter((f) => kinds.includes(f.kind)).reduce((sum, f) => sum + f.bytes, 0)

export interface ScreenChange {
  /** Input to the first frame showing the new screen. */
  shown: number
  /** Input to the first frame with the screen's content. */
  content: number
}

export interface ColdRun {
  fcp: number
  ready: number
  startFiles: FileTransfer[]
  tab: (ScreenChange & { files: FileTransfer[] }) | null
  detail: ScreenChange | null
}

export interface Target {
  origin: string
  floor: boolean
  token?: string
}

/** Which of the later screens render content yet. */
export interface Built {
  list: boolean
  detail: boolean
}

declare global {
  interface Window {
    __bench: {
      started(): Promise<number | null>
      drawn(spec: DrawnSpec, timeoutMs?: number): Promise<number | null>
      transferred(from: number, to: number): FileTransfer[]
      scrollToEnd(options: { route: string; requestPath: string; idleMs: number; maxMs: number }): Promise<Omit<ScrollResult, 'cards'> | null>
      forget(): void
      lastInput(): number
      go(route: string): void
      firstContentfulPaint(): number | null
    }
  }
}

export interface ScrollResult {
  appends: { reachedToDrawn: number; replyToDrawn: number | null }[]
  /** Waybills the list's replies brought: the list draws only the cards near the screen. */
  cards: number
  longestTask: number
  tasksOver50: number
  elapsed: number
  /** The run hit its time limit before the list's end. */
  stopped: boolean
}

const SCREEN_TIMEOUT = 30_000

const url = (target: Target, route: string) => `${target.origin}/#/${route}`

function expectTime(value: number | null, what: string): number {
  if (value === null) throw new Error(`${what} was not drawn within the time allowed`)
  return value
}

/** Closes whatever dialog the screen opened on its own (prompts about missing documents, fees). */
async function dismissDialogs(page: Page): Promise<void> {
  const modal = page.locator('uni-modal').filter({ visible: true })
  while (await modal.count()) {
    const cancel = modal.locator('.uni-modal__btn_default').filter({ visible: true })
    await (await cancel.count() ? cancel : modal.locator('.uni-modal__btn_primary')).first().tap()
    await page.waitForTimeout(300)
  }
}

/** The page-clock time of the first frame drawn with `spec` satisfied (null when it never is). */
const drawnAt = (page: Page, spec: DrawnSpec, timeout = SCREEN_TIMEOUT) => page.evaluate(([s, t]) => window.__bench.drawn(s, t), [spec, timeout] as const)

/** Once the screen has settled, taps, then waits for the first frame of the new screen and for its content. */
async function change(session: Session, tap: () => Promise<void>, shown: DrawnSpec, content: DrawnSpec): Promise<{ change: ScreenChange; input: number; contentAt: number }> {
  const { page } = session
  await session.settled()
  const shownAt = drawnAt(page, shown)
  const contentAt = drawnAt(page, content)
  await tap()
  const input = await page.evaluate(() => window.__bench.lastInput())
  const [shownTime, contentTime] = [expectTime(await shownAt, shown.route), expectTime(await contentAt, `content of ${content.route}`)]
  return { change: { shown: shownTime - input, content: contentTime - input }, input, contentAt: contentTime }
}

const tapTab = (page: Page, label: string) => () => page.locator('uni-tabbar .uni-tabbar__item').filter({ hasText: label }).tap()
const tapFirstCard = (page: Page) => () => page.locator(`uni-page[data-page="${LIST}"]`).getByText(CARD_ACTIONS).first().tap()

/** The tap that opens `visit`, and the content its screen must then show. */
async function visitTap(page: Page, visit: ScreenVisit): Promise<{ tap: () => Promise<void>; content: DrawnSpec }> {
  const screen = page.locator(`uni-page[data-page="${visit.from.route}"]`).filter({ visible: true })
  const { tap } = visit
  let label: string | null = null
  let run: () => Promise<void>
  if ('tab' in tap) run = tapTab(page, tap.tab)
  else if ('address' in tap) run = () => page.evaluate((route) => window.__bench.go(route), tap.address)
  else if ('text' in tap) run = () => screen.getByText(tap.text, { exact: true }).first().tap()
  else if ('first' in tap) run = () => screen.locator(tap.first).filter({ visible: true }).first().tap()
  else {
    const card = screen.locator(tap.card).filter({ has: page.locator(tap.button) }).first()
    label = ((await card.locator(tap.label).first().textContent()) ?? '').trim()
    if (!label) throw new Error(`no card on ${visit.from.route} to open ${visit.route}`)
    run = () => card.locator(tap.button).first().tap()
  }
  const content = visit.content === 'label' ? { route: visit.route, text: label ?? '' } : { ...visit.content, route: visit.route }
  return { tap: run, content }
}

/** Opens the screen before `visit` by its address and waits until it shows what the tap needs. */
async function openFrom(browser: Browser, target: Target, visit: ScreenVisit, throttle = true): Promise<Session> {
  const session = await openSession(browser, { start: visit.from, token: target.token, throttle })
  try {
    await session.page.goto(url(target, visit.from.route), { waitUntil: 'commit' })
    expectTime(await session.page.evaluate(() => window.__bench.started()), visit.from.route)
    await dismissDialogs(session.page)
    return session
  } catch (error) {
    await session.close()
    throw error
  }
}

export interface VisitRun extends ScreenChange {
  /** What was transferred from the tap to the first content: the screen's chunks and their styles. */
  files: FileTransfer[]
}

/** Cold (empty cache): the screen before, then the tap that opens `visit`, to its screen shown and its content. */
export async function visitRun(browser: Browser, target: Target, visit: ScreenVisit): Promise<VisitRun> {
  const session = await openFrom(browser, target, visit)
  try {
    const { page } = session
    const { tap, content } = await visitTap(page, visit)
    const opened = await change(session, tap, { route: visit.route }, content)
    const files = await page.evaluate(([from, to]) => window.__bench.transferred(from, to), [opened.input, opened.contentAt] as const)
    return { ...opened.change, files }
  } finally {
    await session.close()
  }
}

/** Cold start (empty cache) to a usable home, then the first switch to the waybill tab and the first push of a detail. */
export async function coldRun(browser: Browser, target: Target, built: Built): Promise<ColdRun> {
  const session = await openSession(browser, { start: homeReady(target.floor), token: target.token })
  try {
    const { page } = session
    await page.goto(url(target, HOME), { waitUntil: 'commit' })
    const ready = expectTime(await page.evaluate(() => window.__bench.started()), 'the home screen')
    const fcp = expectTime(await page.evaluate(() => window.__bench.firstContentfulPaint()), 'first contentful paint')
    const startFiles = await page.evaluate((to) => window.__bench.transferred(0, to), ready)
    const run: ColdRun = { fcp, ready, startFiles, tab: null, detail: null }
    if (!target.floor && !built.list) return run

    await dismissDialogs(page)
    const tab = await change(session, tapTab(page, LIST_TAB), listShown, listContent(target.floor))
    const files = await page.evaluate(([from, to]) => window.__bench.transferred(from, to), [tab.input, tab.contentAt] as const)
    run.tab = { ...tab.change, files }
    if (target.floor || !built.detail) return run

    await dismissDialogs(page)
    run.detail = (await change(session, tapFirstCard(page), detailShown, detailContent)).change
    return run
  } finally {
    await session.close()
  }
}

async function openList(browser: Browser, target: Target, watch?: (page: Page) => void): Promise<Session> {
  const session = await openSession(browser, { start: listContent(false), token: target.token })
  watch?.(session.page)
  await session.page.goto(url(target, LIST), { waitUntil: 'commit' })
  expectTime(await session.page.evaluate(() => window.__bench.started()), 'the waybill list')
  await dismissDialogs(session.page)
  return session
}

/** Pages through the whole list by scrolling to its end again and again, for at most `maxMs`. */
export async function longListRun(browser: Browser, target: Target, maxMs: number): Promise<ScrollResult> {
  let cards = 0
  const counted: Promise<void>[] = []
  const countRows = (page: Page) =>
    page.on('response', (response) => {
      if (!response.url().includes(LIST_REQUEST)) return
      counted.push(response.json().then((body: { rows?: unknown[] }) => void (cards += body.rows?.length ?? 0), () => undefined))
    })
  const session = await openList(browser, target, countRows)
  try {
    const options = { route: LIST, requestPath: LIST_REQUEST, idleMs: 4000, maxMs }
    const result = await session.page.evaluate((o) => window.__bench.scrollToEnd(o), options)
    if (!result) throw new Error('the waybill list does not scroll')
    await Promise.all(counted)
    return { ...result, cards }
  } finally {
    await session.close()
  }
}

export interface MemoryRun {
  /** Script heap after a full collection, once the first visit is over. */
  afterFirst: number
  /** The same halfway, so that the late visits show a leak apart from the engine's warm-up. */
  halfway: number
  afterLast: number
  visits: number
}

/** Opens a screen and goes back by its back arrow, `visits` times, reading the heap on the way. */
async function visitAgainAndAgain(session: Session, open: () => Promise<{ tap: () => Promise<void>; content: DrawnSpec }>, before: DrawnSpec, visits: number): Promise<MemoryRun> {
  const { page, cdp } = session
  const heap: Record<number, number> = {}
  const half = Math.ceil(visits / 2)
  for (let visit = 1; visit <= visits; visit++) {
    const { tap, content } = await open()
    const opened = drawnAt(page, content)
    await tap()
    expectTime(await opened, `content of ${content.route}`)
    await dismissDialogs(page)
    const returned = drawnAt(page, before)
    await page.locator(`uni-page[data-page="${content.route}"] .uni-page-head-btn`).filter({ visible: true }).first().tap()
    expectTime(await returned, `${before.route} after going back`)
    if (visit === 1 || visit === half || visit === visits) {
      await page.evaluate(() => window.__bench.forget())
      heap[visit] = await heapAfterGc(cdp)
    }
  }
  return { afterFirst: heap[1], halfway: heap[half], afterLast: heap[visits], visits }
}

/** Opens a waybill's detail from the list and goes back, `visits` times, reading the heap on the way. */
export async function memoryRun(browser: Browser, target: Target, visits: number): Promise<MemoryRun> {
  const session = await openList(browser, target)
  try {
    const open = async () => ({ tap: tapFirstCard(session.page), content: detailContent })
    return await visitAgainAndAgain(session, open, { route: LIST, text: WAYBILL_MARK }, visits)
  } finally {
    await session.close()
  }
}

/** The same for another screen, opened from the one before it as a driver does. */
export async function visitMemoryRun(browser: Browser, target: Target, visit: ScreenVisit, visits: number): Promise<MemoryRun> {
  const session = await openFrom(browser, target, visit)
  try {
    return await visitAgainAndAgain(session, () => visitTap(session.page, visit), visit.from, visits)
  } finally {
    await session.close()
  }
}

/** Which of `visits` open their screen with its content (unthrottled, once): the others are not measured. */
export async function detectVisits(browser: Browser, target: Target, visits: readonly ScreenVisit[]): Promise<Set<string>> {
  const working = new Set<string>()
  for (const visit of visits) {
    try {
      const session = await openFrom(browser, target, visit, false)
      try {
        const { tap, content } = await visitTap(session.page, visit)
        const opened = drawnAt(session.page, content, 15_000)
        await tap()
        if ((await opened) !== null) working.add(visit.key)
      } finally {
        await session.close()
      }
    } catch {
      // Not reachable yet: its rows say so.
    }
  }
  return working
}

/** Looks (unthrottled) whether the list shows cards and a card opens a detail with its content. */
export async function detectBuilt(browser: Browser, target: Target): Promise<Built> {
  const session = await openSession(browser, { start: listContent(false), token: target.token, throttle: false })
  try {
    const { page } = session
    await page.goto(url(target, LIST), { waitUntil: 'commit' })
    const cards = await Promise.race([page.evaluate(() => window.__bench.started()), page.waitForTimeout(15_000).then(() => null)])
    if (cards === null) return { list: false, detail: false }
    await dismissDialogs(page)
    const opened = drawnAt(page, detailContent, 15_000)
    const tapped = await tapFirstCard(page)().then(
      () => true,
      () => false,
    )
    return { list: true, detail: tapped && (await opened) !== null }
  } finally {
    await session.close()
  }
}
