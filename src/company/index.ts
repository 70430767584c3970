/** What other subsystems use of the company folder: picture choice and the image upload. */
export { default as ImageSourceSheet } from './ImageSourceSheet.vue'
export { default as BrowserUploadForm } from './BrowserUploadForm.vue'
export {
  choosePicture,
  readUploadReply,
  startImageUpload,
  uploadFields,
  useImageUpload,
  type CropRect,
  type ImageUpload,
  type ImageUploader,
  type PictureSource,
  type UploadOutcome,
} from './upload'
export { appendPictureId } from './picture-effects'
