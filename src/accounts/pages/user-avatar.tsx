import { IonIcon } from '@ionic/react';
import { personCircle } from 'ionicons/icons';
import type { ReactElement } from 'react';

/** The user's picture, round and 6 smaller than `size`; a person glyph of `size` without one. */
export function buildUserAvatar(avatar: string | undefined, size = 50): ReactElement {
  if (avatar) {
    const side = size - 6;
    return <img className="user-avatar" src={avatar} alt="" width={side} height={side} style={{ width: side, height: side }} />;
  }
  return <IonIcon className="user-avatar-glyph" icon={personCircle} aria-hidden="true" style={{ fontSize: size }} />;
}
