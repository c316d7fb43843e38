import { ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { WaybillRecord } from '@/api/types/waybill'
import { CheckLocation } from '@/api/waybill'
import { getPosition, type PositionFix } from '@/platform/location'
import { sameCode } from '@/store/types'
import { failureShown } from '@/utils/failure'
import { haversineKm, parsePoint } from '@/utils/geo'
import { formatAmount, toNumber } from '@/utils/number'
import { createPermissionStep } from '@/utils/permissionStep'
import { readSetting } from '@/utils/settings'
import { toast, withLoading } from '@/utils/ui'

export const NO_FIX_TEXT = '获取位置失败'
/** Within this many km of the stage's point the weigh ticket may be added. */
export const REACH_KM = 2

export interface PositionContext {
  record: Ref<WaybillRecord>
  shipStatus: ComputedRef<number>
  waybillId: Ref<string>
  /** The screen has unloaded: nothing more is asked of the device. */
  gone: () => boolean
}

export type FenceResult = { type: number; msg: string }

/** The detail's position: the fix, the distance to the stage's point, the reached marks and the fence. */
export function useDetailPosition(ctx: PositionContext) {
  const position = shallowRef<PositionFix>()
  /** When the last fix came (ms): a step kept for later carries its fix with this time. */
  let fixedAt = 0
  const distance = ref(NO_FIX_TEXT)
  const loadingReached = ref(false)
  const unloadingReached = ref(false)
  const fence = shallowRef<FenceResult>()

  /** A stage's check switch other than 1 marks its point reached without a fix; a failed read leaves the mark. */
  async function markReachedBySwitch(key: string, mark: Ref<boolean>): Promise<void> {
    const setting = await readSetting(key)
    if (setting !== undefined && !sameCode(setting, 1)) mark.value = true
  }

  function markSwitches(): void {
    if (ctx.shipStatus.value === 1) void markReachedBySwitch('CHECK_SEND_AREA', loadingReached)
    if (ctx.shipStatus.value === 4) void markReachedBySwitch('DESTINATION_CHECK', unloadingReached)
  }

  async function checkFence(fixed: PositionFix): Promise<void> {
    if (!sameCode(ctx.record.value.isCheckRate, 1)) return
    const reply = await CheckLocation({ waybillId: ctx.waybillId.value, currentPoint: `${fixed.longitude},${fixed.latitude}` }).catch(failureShown)
    if (!reply) return
    fence.value = sameCode(reply.data, 1) || sameCode(reply.data, 2) ? { type: toNumber(reply.data), msg: reply.msg ?? '' } : undefined
  }

  const permissionStep = createPermissionStep({ refix: () => void fix(), gone: ctx.gone })

  async function fix(): Promise<void> {
    if (ctx.gone()) return
    let fixed: PositionFix
    try {
      fixed = await withLoading('获取信息中...', () => getPosition({ geocode: true }))
    } catch (error) {
      if (ctx.gone()) return
      toast(`上报驾驶员位置失败：  ${JSON.stringify(error)}`)
      await permissionStep()
      return
    }
    if (ctx.gone()) return
    const record = ctx.record.value
    record.lat = fixed.latitude
    record.lng = fixed.longitude
    fixedAt = Date.now()
    position.value = fixed
    const loading = ctx.shipStatus.value === 1
    const point = parsePoint(loading ? record.startpoint : record.endpoint)
    if (point) {
      distance.value = formatAmount(haversineKm(point, fixed))
      if (Number(distance.value) <= REACH_KM) {
        if (loading) loadingReached.value = true
        else unloadingReached.value = true
        record.adcode = loading ? record.startArea : record.endArea
      }
    }
    void checkFence(fixed)
  }

  /** The last fix with its time, for a step kept to go later. */
  function lastFix(): { latitude: number; longitude: number; at: number } | undefined {
    return position.value && { latitude: position.value.latitude, longitude: position.value.longitude, at: fixedAt }
  }

  return { position, distance, loadingReached, unloadingReached, fence, fix, lastFix, markSwitches }
}
