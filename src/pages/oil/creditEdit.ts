import { ref } from 'vue'
import type { FleetDriverRow } from '@/api/types/team'
import { text } from '@/utils/text'

/**
 * The credit dialog works on a copy of the row's limit: the row shows a new limit only once the
 * backend has taken it and the list has loaded again.
 */
export function createCreditEdit() {
  const row = ref<FleetDriverRow>()
  const limit = ref('')
  const open = ref(false)

  function start(driver: FleetDriverRow): void {
    row.value = driver
    limit.value = text(driver.oilCreditLimit)
    open.value = true
  }

  function close(): void {
    open.value = false
  }

  return { row, limit, open, start, close }
}
