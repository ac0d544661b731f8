import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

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

/** An address the web view can show a picked picture at (a file path on a phone, a blob on the web). */
export function pickedPictureUrl(path: string): string {
  return Capacitor.convertFileSrc(path);
}

/** The bytes of a picked picture; undefined when it is gone. */
export async function readPickedPicture(path: string): Promise<Uint8Array | undefined> {
  const response = await fetch(pickedPictureUrl(path));
  if (!response.ok) return undefined;
  return new Uint8Array(await response.arrayBuffer());
}
