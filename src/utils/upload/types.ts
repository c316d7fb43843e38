import type { UploadFile, UploadStatusType } from 'wot-design-uni/components/wd-upload/types'

/** A picked file as the photo picker describes it; `url` is its local path. */
export interface PickedFile {
  url: string
  /** The original file name where the platform gives one (the browser does). */
  name?: string
  size?: number
  type?: string
  thumb?: string
  [field: string]: unknown
}

/** The kit's item states: "loading" while the file is on its way, then "success" or "fail". */
export type ItemStatus = UploadStatusType

/**
 * One entry of a slot's upload list, in the kit's item shape, so a list binds to a grid as it is.
 * Items made from a stored record carry only `url`.
 */
export type UploadItem = UploadFile & {
  status?: ItemStatus
  /** The state line the grid's cover shows: "上传中", "上传失败", "" once done. */
  message?: string
  /** Kept on the device to go later (the page's `hold`): its `url` is still the local path. */
  held?: boolean
}

/** The grid's after-read event: one picked file or several, and the slot's name. */
export interface AfterReadEvent {
  file: PickedFile | PickedFile[]
  name: string
}

/** The grid's delete event. */
export interface DeleteEvent {
  name: string
  index: number
}
