import { computed, ref } from 'vue'
import type { Code } from '@/api/types/common'
import { sexLabelOf } from './recognition'

/** The gender field of a certification form and its sheet: the shown text, opening it, the pick. */
export function createSexSheet(record: () => { sex?: Code; sexLabel?: string }) {
  const showSex = ref(false)
  return {
    showSex,
    sexText: computed(() => sexLabelOf(record().sex)),
    openSex(): void {
      uni.hideKeyboard()
      showSex.value = true
    },
    sexSelect({ item }: { item: { name: string; value?: number } }): void {
      record().sex = item.value
      record().sexLabel = item.name
      showSex.value = false
    },
  }
}
