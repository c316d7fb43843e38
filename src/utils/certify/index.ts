export { changedFields, editBody } from './diff'
export { formatYmd, presetEndDate } from './dates'
export { createEditConfirmation, EDIT_CONFIRM } from './editConfirm'
export { businessLicenceEnd, contradictsStoredId, hasStoredIdNumber, notice, SEX_ACTIONS, sexLabelOf, sexOf } from './recognition'
