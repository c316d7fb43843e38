/*
 * Configures the shared driver certification screen for a fleet leader. The same identity check
 * guards both steps, and saving or leaving an edit unchanged ends on the home tab.
 */
import { DriverQuery, DriverRegister } from '@/api/driver'
import { switchTab } from '@/utils/nav'
import type { DriverCertificationOptions } from '@/utils/certify/driver'
import { identityCheck } from '@/utils/certify/identityChecks'

const home = () => switchTab('/pages/index/index')

/** The fleet leader's own certification: the identity card alone, saved as type 1. */
export const leaderCertification: DriverCertificationOptions = {
  // Takes no user id, since followsUserId is false and the record is the signed-in user's.
  query: async () => (await DriverQuery()).data,
  register: (body) => DriverRegister(body),
  followsUserId: false,
  presetsNumbersFromId: false,
  nextCheck: identityCheck,
  submitCheck: identityCheck,
  readsQualification: false,
  slot7: { label: '', required: false },
  clearUnusablePhotos: true,
  unchanged: home,
  submitted: home,
  recordType: 1,
  draft: 'leader',
}
