import { computed, reactive, ref, shallowRef } from 'vue'
import { ApplyEval, EvalList, GetDicInfoByKey } from '@/api/common'
import type { DictEntry } from '@/api/types/common'
import type { FeedbackRecord, FeedbackRow } from '@/api/types/feedback'
import { navigateTo, redirectTo } from '@/utils/nav'
import { createSubmitGuard } from '@/utils/submit'
import { text } from '@/utils/text'
import { toast } from '@/utils/ui'
import { answered, evalTagOf, FEEDBACK_TYPES, feedbackTitle, tagSelected, toggledStatus, type FeedbackType } from './feedbackRules'

/** The feedback form on a waybill: type, tags and text, with the waybill's earlier feedback below. */
export function useEval() {
  const relateId = ref('')
  const type = shallowRef<FeedbackType>()
  const detail = ref('')
  const sheetOpen = ref(false)
  const noticeShown = ref(true)
  const tags = reactive<Record<string, DictEntry[]>>({ '1': [], '3': [] })
  const earlier = shallowRef<FeedbackRow[]>([])
  const guard = createSubmitGuard()

  const shownTags = computed(() => (type.value ? tags[type.value.value].map((tag) => ({ tag, selected: tagSelected(tag) })) : []))
  const rows = computed(() => earlier.value.map((row, i) => ({ key: `${text(row.evaluateId)}-${i}`, row, title: feedbackTitle(row), answered: answered(row) })))

  async function loadTags(kind: FeedbackType): Promise<void> {
    try {
      tags[kind.value] = ((await GetDicInfoByKey(kind.dictionary)).data ?? []).map((entry) => ({ ...entry }))
    } catch {
      // The HTTP layer has shown why; that type has no tags to choose.
    }
  }

  async function loadEarlier(): Promise<void> {
    try {
      earlier.value = (await EvalList({ relateId: relateId.value })).rows ?? []
    } catch {
      // Shown by the HTTP layer.
    }
  }

  function onLoad(query: { type?: string; waybillId?: string }): void {
    relateId.value = query.waybillId ?? ''
    for (const kind of FEEDBACK_TYPES) void loadTags(kind)
    void loadEarlier()
  }

  function chooseType({ index }: { index: number }): void {
    type.value = FEEDBACK_TYPES[index]
  }

  function toggle(tag: DictEntry): void {
    tag.status = toggledStatus(tag)
  }

  function submit(): Promise<void> {
    const kind = type.value
    if (!kind) return Promise.resolve(toast('请选择类型'))
    if (!detail.value) return Promise.resolve(toast('请输入您的意见和建议'))
    const record: FeedbackRecord = {
      evalType: kind.value,
      evalTag: evalTagOf(tags[kind.value]),
      evalDetail: detail.value,
      evalLevel: '',
      efficiencyLevel: '',
      safeLevel: '',
      serverLevel: '',
      evalTo: '',
      status: '1',
      relateId: relateId.value,
    }
    return guard.run(async () => {
      try {
        await ApplyEval(record)
      } catch {
        return
      }
      redirectTo('/pages/eval/evalSuccess')
    }).then(() => undefined)
  }

  function openAnswers(row: FeedbackRow): void {
    if (answered(row)) navigateTo(`/pages/eval/evalList?id=${encodeURIComponent(text(row.evaluateId))}`)
  }

  return {
    type,
    typeName: computed(() => type.value?.name ?? ''),
    typeActions: FEEDBACK_TYPES.map(({ name }) => ({ name })),
    detail,
    sheetOpen,
    noticeShown,
    shownTags,
    rows,
    busy: guard.busy,
    onLoad,
    chooseType,
    toggle,
    submit,
    openAnswers,
  }
}
