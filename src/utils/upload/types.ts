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

export type ItemStatus = 'uploading' | 'success' | 'fail'

/** One entry of a slot's upload list. Items made from a stored record carry only `url`. */
export interface UploadItem extends Partial<Omit<PickedFile, 'url'>> {
  url: string
  status?: ItemStatus
  message?: string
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
