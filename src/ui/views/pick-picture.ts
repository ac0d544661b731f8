import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { takePicture, type PictureSource } from '../../platform/camera';
import { tr } from '../l10n';

/** The picture-source sheet: the camera, the photo library, or undefined for its cancel button. */
export async function showPictureSourceSheet(): Promise<PictureSource | undefined> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'picture-source-sheet',
    buttons: [
      { text: tr('SelectImagePhotoLocalizations', 'takePhoto'), data: 'camera' },
      { text: tr('SelectImagePhotoLocalizations', 'photoLibrary'), data: 'photos' },
      { text: tr('SelectImagePhotoLocalizations', 'cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<PictureSource>();
  return data === 'camera' || data === 'photos' ? data : undefined;
}

/** Asks for a source and picks one picture at most 720 wide; undefined when nothing was picked. */
export async function pickPicture(): Promise<string | undefined> {
  const source = await showPictureSourceSheet();
  return source ? takePicture(source, 720) : undefined;
}
