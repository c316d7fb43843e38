import { EvalResult } from '@/api/common'
import { createFirstRead } from '@/utils/firstRead'

/** The platform's answers to one feedback, loaded once per opening. */
export function useEvalList() {
  let evaluateId = ''
  const answers = createFirstRead(async () => (await EvalResult({ evaluateId })).rows ?? [])

  function onLoad(query: { id?: string }): Promise<boolean> {
    evaluateId = query.id ?? ''
    return answers.load()
  }

  return { answers: answers.data, state: answers.state, onLoad, reload: () => void answers.load() }
}
