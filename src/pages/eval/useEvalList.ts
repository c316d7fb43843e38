import { shallowRef } from 'vue'
import { EvalResult } from '@/api/common'
import type { FeedbackAnswer } from '@/api/types/feedback'

/** The platform's answers to one feedback, loaded once per opening. */
export function useEvalList() {
  const answers = shallowRef<FeedbackAnswer[]>([])

  async function onLoad(query: { id?: string }): Promise<void> {
    try {
      answers.value = (await EvalResult({ evaluateId: query.id ?? '' })).rows ?? []
    } catch {
      // Shown by the HTTP layer.
    }
  }

  return { answers, onLoad }
}
