import { appLogger } from '../../base/logger';
import { takePicture, type PictureSource } from '../../platform/camera';
import { showActionSheet, showToast } from '../feedback';
import { messagesOf } from '../navigation';

/** The picture-source sheet: the camera, the photo library, or undefined for its cancel button. */
async function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  const texts = messagesOf('SelectImagePhotoLocalizations');
  const { data } = await showActionSheet({
    cssClass: 'picture-source-sheet',
    buttons: [
      { text: texts.takePhoto, data: 'camera' },
      { text: texts.photoLibrary, data: 'photos' },
      { text: texts.cancel, role: 'cancel' },
    ],
  });
  return data === 'camera' || data === 'photos' ? data : undefined;
}

/**
 * Asks for a source and picks one picture at most 720 wide; undefined when nothing was picked.
 * A picture that cannot be used, or a picker that fails, is said in a toast and adds nothing.
 */
export async function pickPicture(): Promise<string | undefined> {
  const source = await showPictureSourceSheet();
  if (!source) return undefined;
  try {
    return await takePicture(source, 720);
  } catch (error) {
    appLogger.error('a picture could not be picked', error);
    showToast(messagesOf('SelectImagePhotoLocalizations').pictureUnusable);
    return undefined;
  }
}
