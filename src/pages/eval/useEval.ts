/*
 * Holds the state of a feedback form and sends it. onLoad must come first: it keeps the waybill id
 * that the list read, onShow and submit rely on, then starts reading both tag dictionaries and the
 * earlier feedback side by side. Selection lives in the status of the tag objects themselves, so a
 * tap changes both shownTags and what submit sends.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { ApplyEval, EvalList, GetDicInfoByKey } from '@/api/common'
import type { DictEntry } from '@/api/types/common'
import type { FeedbackRecord, FeedbackRow } from '@/api/types/feedback'
import { failureShown } from '@/utils/failure'
import { createFirstRead } from '@/utils/firstRead'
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
  // Keyed by the type's value. Each type has its own list, so switching types loses no selection.
  const tags = reactive<Record<string, DictEntry[]>>({ '1': [], '3': [] })
  const guard = createSubmitGuard()

  const shownTags = computed(() => (type.value ? tags[type.value.value].map((tag) => ({ tag, selected: tagSelected(tag) })) : []))
  // The index keeps the keys distinct when an id is missing or repeated.
  const rows = computed(() => (earlier.data.value ?? []).map((row, i) => ({ key: `${text(row.evaluateId)}-${i}`, row, title: feedbackTitle(row), answered: answered(row) })))

  /** Tags are a choice, not the record: a failed read leaves that type without tags until the next show. */
  const asking = new Set<string>()
  async function loadTags(kind: FeedbackType): Promise<void> {
    // onLoad and onShow can both ask while an answer is pending. A second answer would replace the
    // list and drop tags chosen meanwhile.
    if (asking.has(kind.value)) return
    asking.add(kind.value)
    const entries = (await GetDicInfoByKey(kind.dictionary).catch(failureShown))?.data
    asking.delete(kind.value)
    // Entries are copied because toggle writes into them.
    if (entries) tags[kind.value] = entries.map((entry) => ({ ...entry }))
  }

  const earlier = createFirstRead(async () => (await EvalList({ relateId: relateId.value })).rows ?? [], { isEmpty: (rows) => rows.length === 0 })

  function onLoad(query: { type?: string; waybillId?: string }): void {
    relateId.value = query.waybillId ?? ''
    for (const kind of FEEDBACK_TYPES) void loadTags(kind)
    void earlier.load()
  }

  /** Back on the form: a type whose tags failed to come is asked again; chosen tags stay as they are. */
  function onShow(): void {
    // An empty id means onLoad has not run or got no waybill, so nothing is asked.
    for (const kind of FEEDBACK_TYPES) if (!tags[kind.value].length && relateId.value) void loadTags(kind)
  }

  function chooseType({ index }: { index: number }): void {
    type.value = FEEDBACK_TYPES[index]
  }

  function toggle(tag: DictEntry): void {
    // The tag must be the object handed out by shownTags; changing a copy would go unnoticed by
    // the form.
    tag.status = toggledStatus(tag)
  }

  function submit(): Promise<void> {
    const kind = type.value
    if (!kind) return Promise.resolve(toast('请选择类型'))
    if (!detail.value) return Promise.resolve(toast('请输入您的意见和建议'))
    // The record is a snapshot: edits made while it is being sent do not reach it.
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
      // A failed send ends here with type, tags and text untouched, so the user can submit again.
      if (!(await ApplyEval(record).catch(failureShown))) return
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
    onShow,
    earlierState: earlier.state,
    reloadEarlier: () => void earlier.load(),
    chooseType,
    toggle,
    submit,
    openAnswers,
  }
}
