/*
 * Table tests for the two pure functions behind a list drawn only around the screen: one turns
 * card heights and a scroll position into the visible span, the other moves the drawn span a
 * limited step towards the wanted one. The cases pass plain numbers and compare the returned span,
 * so no page, timer or measurement takes part.
 */
import { describe, expect, it } from 'vitest'
import { nextSpan, onScreen, type Span } from './cardWindow'

const span = (start: number, end: number): Span => ({ start, end })

describe('the cards on screen', () => {
  // Equal cards put the edges at 100, 200 and 300. A view from 150 to 250 cuts cards 1 and 2,
  // which gives the span 1 to 3 with the end excluded.
  const heights = [100, 100, 100, 100]
  it.each<[string, readonly number[], number, number, Span]>([
    ['the top of the list', heights, 0, 150, span(0, 2)],
    ['a card that only touches the top edge is off screen', heights, 100, 100, span(1, 2)],
    ['two half cards', heights, 150, 100, span(1, 3)],
    ['the list still below the top of the screen', heights, -50, 100, span(0, 1)],
    ['the last card', heights, 350, 500, span(3, 4)],
    ['past the end', heights, 500, 100, span(4, 4)],
    ['an empty list', [], 0, 800, span(0, 0)],
    ['cards of their own heights', [50, 400, 50, 50], 60, 400, span(1, 3)],
  ])('%s', (_name, list, top, height, expected) => {
    expect(onScreen(list, top, height)).toEqual(expected)
  })
})

describe('the next cards to draw', () => {
  // The spans are drawn, wanted and screen, in that order. With 20–32, 10–30, 20–22 and step 3 the
  // overlap is 20–30; nothing is missing below, so the whole step goes above and gives 17–30.
  it.each<[string, Span, Span, Span, number, Span]>([
    ['a fresh list: the screen, then a step below it', span(0, 0), span(0, 12), span(0, 2), 3, span(0, 5)],
    ['the next step follows', span(0, 5), span(0, 12), span(0, 2), 3, span(0, 8)],
    ['all wanted cards drawn', span(0, 12), span(0, 12), span(0, 2), 3, span(0, 12)],
    ['scrolling down drops cards above and adds below', span(0, 12), span(2, 16), span(4, 6), 3, span(2, 15)],
    ['a page arriving at the end comes a step at a time', span(8, 20), span(8, 30), span(18, 21), 3, span(8, 24)],
    ['scrolling up adds above once below is complete', span(20, 32), span(10, 30), span(20, 22), 3, span(17, 30)],
    ['a jump starts from the screen', span(0, 12), span(40, 62), span(50, 52), 3, span(50, 55)],
    ['the screen is drawn whatever the step', span(0, 2), span(0, 14), span(2, 6), 0, span(0, 6)],
    ['an emptied list', span(0, 12), span(0, 0), span(0, 0), 3, span(0, 0)],
  ])('%s', (_name, drawn, wanted, screen, step, expected) => {
    expect(nextSpan(drawn, wanted, screen, step)).toEqual(expected)
  })
})
