import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { takePicture, type PictureSource } from '../../platform/camera';
import { messagesOf } from '../navigation';

/** Asks for a source and picks a picture; undefined when the user cancelled. */
export async function pickPicture(): Promise<string | undefined> {
  defineActionSheet();
  const texts = messagesOf('SelectImagePhotoLocalizations');
  const sheet = await actionSheetController.create({
    buttons: [
      { text: texts.takePhoto, data: 'camera' },
      { text: texts.photoLibrary, data: 'photos' },
      { text: texts.cancel, role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<PictureSource>();
  if (data !== 'camera' && data !== 'photos') return undefined;
  return takePicture(data, 720);
}
