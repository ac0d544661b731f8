import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export type PictureSource = 'camera' | 'photos';

/** A picked file that cannot be shown or sent as a picture (not an image, or one the browser cannot decode). */
class UnusablePicture extends Error {
  constructor() {
    super('the picked file is not a picture this device can read');
    this.name = 'UnusablePicture';
  }
}

/** JPEG at this quality keeps a 720-wide photo near 100 kB, far under any upload cap. */
const scaledQuality = 0.9;

/**
 * The web picker hands the file over as it was picked (a 3000 × 2000 photo stays so), while the
 * native pickers scale it themselves: in a browser a wider picture is drawn `maxWidth` wide on a
 * canvas and taken as JPEG. A file that does not decode as a picture is refused here.
 */
async function scaleToWidth(address: string, maxWidth: number): Promise<string> {
  const image = new Image();
  image.src = address;
  try {
    await image.decode();
  } catch {
    throw new UnusablePicture();
  }
  if (image.naturalWidth <= maxWidth) return address;
  const canvas = document.createElement('canvas');
  canvas.width = maxWidth;
  canvas.height = Math.max(1, Math.round((image.naturalHeight * maxWidth) / image.naturalWidth));
  const context = canvas.getContext('2d');
  if (!context) throw new UnusablePicture();
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', scaledQuality));
  if (!blob) throw new UnusablePicture();
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  return URL.createObjectURL(blob);
}

/** Opens the platform picker; the picture comes back scaled to at most `maxWidth` wide. */
export async function takePicture(source: PictureSource, maxWidth: number): Promise<string | undefined> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Uri,
      width: maxWidth,
      quality: 90,
    });
  } catch (error) {
    // The plugin rejects a cancelled pick; that is no failure.
    if (error instanceof Error && /cancel/i.test(error.message)) return undefined;
    throw error;
  }
  if (Capacitor.isNativePlatform()) return photo.path ?? photo.webPath;
  return photo.webPath === undefined ? undefined : scaleToWidth(photo.webPath, maxWidth);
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
