import { askToRemoveStep, stepNote, stepsOf } from '@/outbox'
import type { WaybillCard } from './waybillCard'

export interface OutboxLine {
  id: string
  text: string
  removable: boolean
}

/** The outbox's steps on the waybill cards: what waits, what is on its way, what was refused. */
export function useCardOutbox() {
  function outboxLines(card: WaybillCard): OutboxLine[] {
    return stepsOf(card.record.waybillId).map((step) => ({ id: step.id, text: stepNote(step), removable: step.state !== 'sending' }))
  }

  /** What a card's memo compares: the card is drawn again only when its lines change. */
  function outboxKey(card: WaybillCard): string {
    return outboxLines(card)
      .map((line) => `${line.id}:${line.text}`)
      .join('|')
  }

  return { outboxLines, outboxKey, removeLine: (id: string) => void askToRemoveStep(id) }
}
