import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { takePicture, type PictureSource } from '../../platform/camera';
import { tr } from '../l10n';

/** Asks for a source and picks a picture; undefined when the user cancelled. */
export async function pickPicture(): Promise<string | undefined> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    buttons: [
      { text: tr('SelectImagePhotoLocalizations', 'takePhoto'), data: 'camera' },
      { text: tr('SelectImagePhotoLocalizations', 'photoLibrary'), data: 'photos' },
      { text: tr('SelectImagePhotoLocalizations', 'cancel'), role: 'cancel' },
    ],
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<PictureSource>();
  if (data !== 'camera' && data !== 'photos') return undefined;
  return takePicture(data, 720);
}
