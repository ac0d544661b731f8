import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';

export type PictureSource = 'camera' | 'photos';

/** Opens the platform picker; the picture comes back scaled to at most `maxWidth` wide. */
export async function takePicture(source: PictureSource, maxWidth: number): Promise<string | undefined> {
  try {
    const photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: maxWidth,
      quality: 90,
    });
    return photo.path ?? photo.webPath;
  } catch (error) {
    // The plugin rejects a cancelled pick; that is no failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
    throw error;
  }
}
