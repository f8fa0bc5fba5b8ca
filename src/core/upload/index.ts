// The uploaders as screens use them: `createUploaders(useServices())`, or `useUploaders()` inside
// a page. The classes take callbacks as the upload protocol has them; the promise forms wrap the
// same classes for screens that prefer to await.
import { useServices } from '@/core/services'
import { uploadPicture, uploadPictures, uploadQuoteVideo, type InlineOptions } from './inline'
import type { UploadServices } from './transfer'
import { UploadFileToQINIU, type StoredVideo } from './upload-file-to-qiniu'
import { UploadImg } from './upload-img'
import type { UploadOptions } from './upload-run'

export type { InlineOptions, StoredVideo, UploadOptions, UploadServices }
export { UploadFileToQINIU, UploadImg }
export { PICTURE_FAILED_TEXT } from './upload-img'
export { VIDEO_FAILED_TEXT } from './upload-file-to-qiniu'
export { UPLOADING_TEXT } from './indicator'
export { videoCoverOf } from './answers'

export interface Uploaders {
  /** Pictures one after another to the image endpoint; throws for a non-list. */
  UploadImage(files: readonly string[], options?: UploadOptions<string>): UploadImg
  /** Videos one after another to the object store; throws for a non-list. */
  UploadFileToQINIU(files: readonly string[], options?: UploadOptions<StoredVideo>): UploadFileToQINIU
  /** `UploadImage` as a promise of its `complete` results; `onEach` is its `success`. */
  uploadImages(files: readonly string[], onEach?: (results: string[]) => void): Promise<string[]>
  /** `UploadFileToQINIU` as a promise of its `complete` results. */
  uploadVideos(files: readonly string[], onEach?: (results: StoredVideo[]) => void): Promise<StoredVideo[]>
  uploadPicture(filePath: string, options?: InlineOptions): Promise<string | undefined>
  uploadPictures(filePaths: readonly string[]): Promise<string[]>
  uploadQuoteVideo(filePath: string, options?: InlineOptions): Promise<string | undefined>
}

export function createUploaders(services: UploadServices): Uploaders {
  const UploadImage = (files: readonly string[], options?: UploadOptions<string>) => new UploadImg(services, files, options)
  const UploadVideos = (files: readonly string[], options?: UploadOptions<StoredVideo>) =>
    new UploadFileToQINIU(services, files, options)
  return {
    UploadImage,
    UploadFileToQINIU: UploadVideos,
    uploadImages: (files, onEach) => new Promise((resolve) => void UploadImage(files, { success: onEach, complete: resolve })),
    uploadVideos: (files, onEach) => new Promise((resolve) => void UploadVideos(files, { success: onEach, complete: resolve })),
    uploadPicture: (filePath, options) => uploadPicture(services, filePath, options),
    uploadPictures: (filePaths) => uploadPictures(services, filePaths),
    uploadQuoteVideo: (filePath, options) => uploadQuoteVideo(services, filePath, options),
  }
}

/** The uploaders over the app's services, for use in a page's setup. */
export function useUploaders(): Uploaders {
  return createUploaders(useServices())
}
