import { getCurrentInstance, onBeforeUnmount, shallowRef, watch, type Ref } from 'vue'
import { onPageScrollWhileMounted } from './pageHooks'

/** Cards `start` (included) to `end` (excluded) of a list. */
export interface Span {
  start: number
  end: number
}

const sameSpan = (a: Span, b: Span) => a.start === b.start && a.end === b.end
const sum = (heights: readonly number[], from: number, to: number) => heights.slice(from, to).reduce((total, h) => total + h, 0)

/**
 * The cards that `top`…`top + height` of the list shows, given each card's height (gap included).
 * Past the end it is the empty span at the end.
 */
export function onScreen(heights: readonly number[], top: number, height: number): Span {
  let y = 0
  let start = heights.length
  for (let i = 0; i < heights.length; i++) {
    if (y + heights[i] > top) {
      start = i
      break
    }
    y += heights[i]
  }
  let end = start
  while (end < heights.length && y < top + height) y += heights[end++]
  return { start, end }
}

/**
 * The cards to draw next, on the way from the drawn ones to the wanted ones: the cards on screen
 * always, the drawn ones that are still wanted, and at most `step` more, below the screen first.
 */
export function nextSpan(drawn: Span, wanted: Span, screen: Span, step: number): Span {
  let start = Math.max(drawn.start, wanted.start)
  let end = Math.min(drawn.end, wanted.end)
  // Drawn cards away from the screen are not worth keeping: a jump starts afresh from the screen.
  if (start >= end || end < screen.start || start > screen.end) {
    start = screen.start
    end = screen.end
  } else {
    start = Math.min(start, screen.start)
    end = Math.max(end, screen.end)
  }
  const below = Math.min(step, wanted.end - end)
  const above = Math.min(step - below, start - wanted.start)
  return { start: start - above, end: end + below }
}

export interface WindowOptions {
  /** Cards kept drawn beyond each edge of the screen. */
  spare: number
  /** Cards beyond the screen drawn at most per task. */
  step: number
  /** Height of a card not drawn yet, until drawn ones give an average. */
  estimate: number
  /** Selectors of the list element (it takes the paddings) and of each card in it. */
  listSelector: string
  cardSelector: string
  /** What else changes how tall the cards are (a switch that adds a row to every card). */
  shape?: () => unknown
}

interface Rect {
  top: number
  bottom: number
}

/**
 * A long list drawn only around the screen, for a page that scrolls: the cards above and below
 * the drawn ones stand in as the list's top and bottom padding, at the heights they had when drawn
 * (or the average, for those not drawn yet), so the page keeps its length and scroll position.
 */
export function useCardWindow<T extends { key: string }>(items: Readonly<Ref<readonly T[]>>, options: WindowOptions) {
  const proxy = getCurrentInstance()?.proxy
  const heights = new Map<string, number>()
  let measuredTotal = 0
  let drawn: Span = { start: 0, end: 0 }
  let source: readonly T[] = []
  const cards = shallowRef<readonly T[]>([])
  const before = shallowRef(0)
  const after = shallowRef(0)
  const { windowHeight } = uni.getWindowInfo()
  let scrollTop = 0
  // The list's top in the page's scroll coordinates (uni measures from below the navigation bar).
  let listTop = 0
  let pending: ReturnType<typeof setTimeout> | undefined

  function heightsNow(): number[] {
    const guess = heights.size ? measuredTotal / heights.size : options.estimate
    return items.value.map((card) => heights.get(card.key) ?? guess)
  }

  /**
   * Draws the cards on screen at once. Drawing the rest and dropping those no longer wanted is left
   * to steps of `step` cards, a task each on a timer, away from the scroll's frames and the list's
   * replies, whose tasks have work enough.
   */
  function update(step = 0): void {
    const all = heightsNow()
    const screen = onScreen(all, scrollTop - listTop, windowHeight)
    const wanted = { start: Math.max(0, screen.start - options.spare), end: Math.min(all.length, screen.end + options.spare) }
    // Between steps the drawn cards stay (those the list still has), joined by the screen's.
    const kept = { start: Math.min(drawn.start, screen.start), end: Math.min(all.length, Math.max(drawn.end, screen.end)) }
    const next = nextSpan(drawn, step ? wanted : kept, screen, step)
    if (!sameSpan(next, drawn) || source !== items.value) {
      drawn = next
      source = items.value
      cards.value = items.value.slice(next.start, next.end)
    }
    before.value = sum(all, 0, next.start)
    after.value = sum(all, next.end, all.length)
    if (!sameSpan(next, wanted) && pending === undefined) {
      pending = setTimeout(() => {
        pending = undefined
        update(options.step)
      })
    }
  }

  function remember(key: string, height: number): boolean {
    const old = heights.get(key)
    if (old !== undefined && Math.abs(old - height) < 0.5) return false
    measuredTotal += height - (old ?? 0)
    heights.set(key, height)
    return true
  }

  function measure(): void {
    const shown = cards.value
    // Two cards at least: the gap between them completes the last one.
    if (shown.length < 2) return
    let list: Rect | undefined
    let rects: Rect[] = []
    let scrolled = 0
    uni
      .createSelectorQuery()
      .in(proxy)
      .select(options.listSelector)
      .boundingClientRect((info) => (list = info as Rect))
      .selectAll(options.cardSelector)
      .boundingClientRect((info) => (rects = info as Rect[]))
      .selectViewport()
      .scrollOffset((info) => (scrolled = (info as { scrollTop: number }).scrollTop))
      .exec(() => {
        // A hidden page measures nothing; a render still on its way measures other cards.
        if (!list || rects.length !== shown.length || cards.value !== shown || rects[rects.length - 1].bottom <= rects[0].top) return
        listTop = list.top + scrolled
        const gap = rects[1].top - rects[0].bottom
        let changed = false
        rects.forEach((rect, i) => {
          const height = i + 1 < rects.length ? rects[i + 1].top - rect.top : rect.bottom - rect.top + gap
          if (remember(shown[i].key, height)) changed = true
        })
        if (changed) update()
      })
  }

  watch(items, (list) => {
    if (!list.length) {
      heights.clear()
      measuredTotal = 0
    }
    update()
  })
  onPageScrollWhileMounted(({ scrollTop: y }) => {
    scrollTop = y
    update()
  })
  // Once rendered: new cards, or every card when their shape changed.
  watch(
    cards,
    (shown) => {
      if (shown.some((card) => !heights.has(card.key))) measure()
    },
    { flush: 'post' },
  )
  watch(() => options.shape?.(), measure, { flush: 'post' })
  onBeforeUnmount(() => clearTimeout(pending))
  update()

  return { cards, before, after }
}
