export { useImageUpload, listName, type ImageUpload, type SlotSpec, type UploadPage } from './useImageUpload'
export { fileExtension, localFileName, objectKey, photoUrl } from './photo'
export { isRecognised, NOT_RECOGNISED_MARKER, type OcrAnswers, type OcrDocument, type OcrHandlers, type OcrSide, type OcrType } from './ocr'
export type { AfterReadEvent, DeleteEvent, PickedFile, UploadItem } from './types'
