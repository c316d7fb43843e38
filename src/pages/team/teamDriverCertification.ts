import { DriverQuery, TeamBindDriver } from '@/api/driver'
import { DriverRegister } from '@/api/team'
import type { Id } from '@/api/types/common'
import { notice } from '@/utils/certify'
import type { DriverCertificationOptions, DriverScreen } from '@/utils/certify/driver'
import { failureShown } from '@/utils/failure'
import { navigateTo, redirectTo } from '@/utils/nav'
import { identityCheck, teamDriverSubmitCheck } from '@/utils/certify/identityChecks'
import { teamCarList } from './teamCar'

/** A registered driver's ID number binds them to the fleet at once and brings their record. */
async function bindRegistered(idcardNo: string, screen: DriverScreen): Promise<void> {
  const bound = (await TeamBindDriver({ idCard: idcardNo }).catch(failureShown))?.data
  if (!bound) return
  // The bound record becomes the loaded copy too, so a later edit sends what changed from it.
  screen.replaceRecord(bound, true)
  await notice('身份证已经注册,已自动绑定！')
}

/** The driver certification of one of the leader's drivers (`userId`), or of a new driver for the fleet. */
export const teamDriverCertification: DriverCertificationOptions = {
  query: async (userId?: Id) => (await DriverQuery({ userId })).data,
  register: (body) => DriverRegister(body),
  followsUserId: true,
  presetsNumbersFromId: false,
  nextCheck: identityCheck,
  submitCheck: teamDriverSubmitCheck,
  readsQualification: true,
  slot7: { label: '从业资格证年检页', required: true },
  clearUnusablePhotos: true,
  onIdNumber: (idcardNo, screen) => void bindRegistered(idcardNo, screen),
  unchanged: (record) => redirectTo(teamCarList(record.userId ?? '')),
  // The certification stays below the driver's vehicles, as an edit of the driver just stored.
  submitted: (reply, record, screen) => {
    const userId = (reply as Id | undefined) ?? record.userId ?? ''
    if (userId !== '') void screen.reopen(userId)
    navigateTo(teamCarList(userId))
  },
  staysOpen: true,
  draft: 'teamDriver',
  emptyRecord: { sex: 0 },
}
