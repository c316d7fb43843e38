import { computed } from 'vue'
import { useDriverCertification } from '@/utils/certify/driver'
import { redirectTo } from '@/utils/nav'
import { teamCarList } from './teamCar'
import { teamDriverCertification } from './teamDriverCertification'

export const PARTY_MEMBER_CHOICES = [
  { label: '否', value: '0' },
  { label: '是', value: '1' },
] as const

/** `pages/team/driver`: the driver certification screen through the leader's operations, with its few additions. */
export function useTeamDriver() {
  const screen = useDriverCertification(teamDriverCertification)
  const hasDriver = computed(() => Boolean(screen.record.value.userId))
  return {
    screen,
    record: screen.record,
    /** "是否党员" shows in the full form. */
    asksPartyMembership: screen.fullForm,
    partyChoices: PARTY_MEMBER_CHOICES,
    /** "查看车辆" once the record is a driver's. */
    hasDriver,
    viewCars: () => redirectTo(teamCarList(screen.record.value.userId ?? '')),
  }
}
