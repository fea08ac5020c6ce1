/** What the in-app camera captures: a photo (tap) or a video (hold). */
export enum CameraPickerViewType {
  image = 'image',
  video = 'video',
}
