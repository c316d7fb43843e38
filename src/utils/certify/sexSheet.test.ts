/*
 * Checks the gender field against a plain ref standing in for the form's record: a pick must reach
 * the record, the shown text and the sheet's visibility together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { installDevice } from '../../../tests/device'
import { createSexSheet } from '.'

describe('the gender sheet of a certification form', () => {
  // `void` keeps the hook from returning anything, since Vitest would run a returned function as
  // teardown.
  beforeEach(() => void installDevice())

  it('writes the picked entry into the record and closes; the shown text follows the record', () => {
    const record = ref<{ sex?: number | string; sexLabel?: string }>({ sex: '2' })
    const sheet = createSexSheet(() => record.value)
    // The code is the text '2' here and the number 1 after the pick; both forms must find their
    // label.
    expect(sheet.sexText.value).toBe('女')

    sheet.openSex()
    expect(sheet.showSex.value).toBe(true)
    sheet.sexSelect({ item: { name: '男', value: 1 } })

    expect(record.value).toEqual({ sex: 1, sexLabel: '男' })
    expect(sheet.showSex.value).toBe(false)
    expect(sheet.sexText.value).toBe('男')
  })

  it('writes into the record that is current, after the screen replaced it', () => {
    const record = ref<{ sex?: number | string; sexLabel?: string }>({})
    const sheet = createSexSheet(() => record.value)
    // A new object, not a changed field: the sheet must call its getter at pick time, or the write
    // would land in the old record.
    record.value = { sex: 1 }
    sheet.sexSelect({ item: { name: '女', value: 2 } })
    expect(record.value).toEqual({ sex: 2, sexLabel: '女' })
    expect(sheet.sexText.value).toBe('女')
  })
})
