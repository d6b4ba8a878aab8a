export { pickers, PickerCancelled } from './pickers';
export type { PickedImage, ImagePickOptions } from './pickers';
export { tempFiles, basename } from './tempFiles';
export type { TempFile } from './tempFiles';
