import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useState } from 'react';
import { useMessages } from '../l10n';
import { assetUrl, isAssetPath } from '../paths';

/** A picture reference: a local file name or built-in asset, and/or a remote address. */
export interface PictureRef {
  local?: string | null;
  url?: string | null;
}

export interface ImageViewProps {
  picture: PictureRef;
  width?: number;
  height: number;
  imageDirectory: string;
  /** Resolves a local file to a displayable address; the web build has no file system. */
  fileUrl?: (path: string) => string;
  /**
   * The picture is black ink on a transparent ground, as the built-in formula pictures are: it
   * gets no white box, and its ink takes the theme's text colour. By default, built-in pictures are.
   */
  ink?: boolean;
}

function localSource(local: string, imageDirectory: string, fileUrl: (path: string) => string): string {
  if (isAssetPath(local)) return assetUrl(local);
  return fileUrl(local.startsWith('/') ? local : `${imageDirectory}/${local}`);
}

/** A white rounded box with the picture fitted inside; a local copy wins over the remote one. */
export function ImageView({ picture, width, height, imageDirectory, fileUrl = (path) => path, ink }: ImageViewProps) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const reloadLabel = useMessages('AppLocalizations').reloadPicture;
  const local = picture.local ?? '';
  const source = local ? localSource(local, imageDirectory, fileUrl) : (picture.url ?? '');
  const inkOnClear = ink ?? isAssetPath(local);
  return (
    <div className={inkOnClear ? 'image-view image-view-ink' : 'image-view'} style={{ width: width ?? '100%', height }}>
      {failed || !source ? (
        <button
          type="button"
          className="image-view-retry"
          aria-label={reloadLabel}
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        >
          <IonIcon icon={refresh} />
        </button>
      ) : (
        <img key={attempt} src={source} alt="" onError={() => setFailed(true)} />
      )}
    </div>
  );
}
