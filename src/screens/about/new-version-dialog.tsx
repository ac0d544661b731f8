import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { createPortal } from 'react-dom';
import { logoAsset } from '../../base/app-config';
import { useMessages } from '../../ui/l10n';
import { assetUrl } from '../../ui/paths';
import { dialogStack, type DialogStack } from '../../ui/views/dialog-layer';
import type { UpgradeOffer } from './upgrade';
import './about.css';

interface NewVersionDialogProps {
  notes: string;
  onUpgrade: () => void;
  onClose: () => void;
}

/** The notes are the backend's text and are shown as text, never as markup. */
function NewVersionDialog({ notes, onUpgrade, onClose }: NewVersionDialogProps) {
  const messages = useMessages('CommonUtilsLocalizations');
  return createPortal(
    <div className="dialog-barrier new-version-barrier" role="presentation">
      <div className="new-version-dialog" role="dialog" aria-label={messages.newVersion}>
        <img className="new-version-logo" src={assetUrl(logoAsset)} alt="" />
        <div className="new-version-title">{messages.newVersion}</div>
        <div className="new-version-notes">{notes}</div>
        <div className="new-version-action">
          <button type="button" className="filled-button new-version-upgrade" onClick={onUpgrade}>
            {messages.upgrade}
          </button>
        </div>
        <button type="button" className="new-version-close" aria-label={messages.cancel} onClick={onClose}>
          <IonIcon icon={closeIcon} aria-hidden="true" />
        </button>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Shows the new-version dialog, which a tap outside does not close. The upgrade button closes
 * it and then runs `upgrade`; the close icon only closes it.
 */
export async function showNewVersionDialog(
  offer: UpgradeOffer,
  upgrade: (offer: UpgradeOffer) => Promise<void>,
  stack: DialogStack = dialogStack,
): Promise<void> {
  const chosen = await stack.open<boolean>((close) => (
    <NewVersionDialog notes={offer.notes} onUpgrade={() => close(true)} onClose={() => close(false)} />
  ));
  if (chosen) await upgrade(offer).catch(() => undefined);
}
