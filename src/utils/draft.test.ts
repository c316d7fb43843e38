/*
 * Covers drafts at two levels: the store functions that read, save and drop one entry under a kind
 * and record, and the form draft that watches a record and calls them. The form tests change the
 * record, wait a tick for the watcher, then look into the store. Which changes are kept depends on
 * resume, drop and discard, since saving needs a known record. Tests reuse the same keys, so they
 * rely on storage being empty at the start of each.
 */
import { describe, expect, it } from 'vitest'
import { nextTick, ref } from 'vue'
import { fakeUni } from '../../tests/fakeUni'
import { createFormDraft, dropDraft, readDraft, saveDraft } from './draft'

type Form = { userName?: string; idcardImg?: string; examState?: string | number }

describe('the draft store', () => {
  it('keeps drafts apart by form kind and record, and drops one without touching the others', () => {
    saveDraft<Form>({ kind: 'driver', record: 31 }, { userName: '李娜' })
    saveDraft<Form>({ kind: 'driver', record: 32 }, { userName: '王强' })
    saveDraft<Form>({ kind: 'teamDriver', record: 31 }, { userName: '刘洋' })
    expect(readDraft<Form>({ kind: 'driver', record: 31 })).toEqual({ userName: '李娜' })
    // The key is built as text, so the number 32 and the text '32' both lead to "driver:32".
    expect(readDraft<Form>({ kind: 'driver', record: '32' })).toEqual({ userName: '王强' })
    expect(readDraft<Form>({ kind: 'teamDriver', record: 31 })).toEqual({ userName: '刘洋' })

    dropDraft({ kind: 'driver', record: 31 })
    expect(readDraft({ kind: 'driver', record: 31 })).toBeUndefined()
    expect(readDraft<Form>({ kind: 'teamDriver', record: 31 })).toEqual({ userName: '刘洋' })
  })

  it('stores JSON text under one key; saving no fields removes the draft', () => {
    saveDraft<Form>({ kind: 'holderInfo', record: 5 }, { userName: '孙丽' }, 1000)
    expect(JSON.parse(String(fakeUni().storage.get('drafts')))).toEqual({ 'holderInfo:5': { v: 1, savedAt: 1000, fields: { userName: '孙丽' } } })
    // Saving no fields deletes the entry but still writes the map back, so the key holds {}
    // instead of vanishing.
    saveDraft({ kind: 'holderInfo', record: 5 }, {})
    expect(JSON.parse(String(fakeUni().storage.get('drafts')))).toEqual({})
  })

  it.each([
    ['text that does not parse', '{"driver:1":'],
    ['another version', JSON.stringify({ 'driver:1': { v: 99, savedAt: 1, fields: { userName: 'x' } } })],
    ['an entry without fields', JSON.stringify({ 'driver:1': { v: 1, savedAt: 1 } })],
    ['a list', '[1,2]'],
  ])('%s reads as no draft, and saving another draft still works', (_case, raw) => {
    // Written past saveDraft, so that the reader meets text it would not have produced; the entry
    // with v 99 is refused because it is not DRAFT_VERSION.
    fakeUni().storage.set('drafts', raw)
    expect(readDraft({ kind: 'driver', record: 1 })).toBeUndefined()
    saveDraft<Form>({ kind: 'driver', record: 2 }, { userName: '李娜' })
    expect(readDraft<Form>({ kind: 'driver', record: 2 })).toEqual({ userName: '李娜' })
  })
})

describe("a form's draft", () => {
  function form(loaded: Form) {
    // The form edits a copy. Were it the loaded object itself, each edit would change both sides
    // of the comparison and no field would ever differ.
    const record = ref<Form>({ ...loaded })
    const draft = createFormDraft<Form>({ kind: 'driver', record, loaded: () => loaded, apply: (fields) => Object.assign(record.value, fields) })
    return { record, draft }
  }

  it('keeps nothing before it knows its record, then only what differs from the stored record', async () => {
    const { record, draft } = form({ userName: '王强', examState: 1 })
    record.value.userName = '王强强'
    await nextTick()
    expect(fakeUni().storage.has('drafts')).toBe(false)

    expect(draft.resume(33)).toBe(false)
    // Assigns the value already there, which triggers nothing; the photo below wakes the watcher,
    // and the comparison of the whole record then picks up the earlier name too.
    record.value.userName = '王强强'
    record.value.idcardImg = 'http://oss/driver/a.png'
    await nextTick()
    expect(readDraft({ kind: 'driver', record: 33 })).toEqual({ userName: '王强强', idcardImg: 'http://oss/driver/a.png' })

    record.value.userName = '王强'
    // Undefined counts as equal to a field the loaded record lacks, so no changed field is left
    // and the save removes the draft.
    record.value.idcardImg = undefined
    await nextTick()
    expect(readDraft({ kind: 'driver', record: 33 })).toBeUndefined()
  })

  it('puts a draft back with its toast when the same record opens again, never for another record', () => {
    saveDraft<Form>({ kind: 'driver', record: 33 }, { userName: '王强强', examState: '0' })
    const other = form({ userName: '李娜' })
    expect(other.draft.resume(34)).toBe(false)
    expect(other.record.value).toEqual({ userName: '李娜' })
    expect(fakeUni().toasts).toEqual([])

    const same = form({ userName: '王强', examState: 1 })
    expect(same.draft.resume(33)).toBe(true)
    expect(same.record.value).toEqual({ userName: '王强强', examState: '0' })
    expect(fakeUni().toasts).toEqual(['已恢复未提交的内容'])
  })

  it('is gone after a successful submission and keeps nothing more; a discarded draft keeps later changes', async () => {
    const sent = form({ userName: '王强' })
    sent.draft.resume(33)
    sent.record.value.userName = '王强强'
    // Lets the watcher store the change first, so that drop has a draft to remove.
    await nextTick()
    sent.draft.drop()
    sent.record.value.userName = '王'
    await nextTick()
    expect(readDraft({ kind: 'driver', record: 33 })).toBeUndefined()

    // A second form on the same record. The first one still watches its own record but has
    // forgotten which draft it belongs to, so it cannot write here.
    const kept = form({ userName: '王强' })
    kept.draft.resume(33)
    kept.record.value.userName = '王强强'
    await nextTick()
    kept.draft.discard()
    expect(readDraft({ kind: 'driver', record: 33 })).toBeUndefined()
    kept.record.value.userName = '王五'
    await nextTick()
    expect(readDraft({ kind: 'driver', record: 33 })).toEqual({ userName: '王五' })
  })
})
