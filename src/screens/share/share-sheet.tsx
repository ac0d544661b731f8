import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal, link } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useMessages } from '../../ui/l10n';
import { assetUrl } from '../../ui/paths';
import { dialogStack, type DialogStack } from '../../ui/views/dialog-layer';
import { shareSheetColumns, type ShareIcon } from './share-targets';
import './share.css';

export interface ShareSheetItem {
  label: string;
  icon: ShareIcon;
}

export interface ShareSheetOptions<I extends ShareSheetItem> {
  /** rows × 4 */
  places: number;
  header: ReactNode;
  items: readonly I[];
  /** Runs after the sheet has closed, with the tapped item and its place in the grid. */
  onTap: (item: I, index: number) => void;
  rows: number;
}

function ItemIcon({ icon }: { icon: ShareIcon }) {
  if (icon.kind === 'picture') return <img className="share-sheet-icon" src={assetUrl(icon.asset)} alt="" />;
  return (
    <span className="share-sheet-icon share-sheet-glyph-tile">
      <IonIcon icon={icon.glyph === 'link' ? link : ellipsisHorizontal} aria-hidden="true" />
    </span>
  );
}

function ShareSheetPanel<I extends ShareSheetItem>({
  options,
  close,
}: {
  options: ShareSheetOptions<I>;
  close: (tapped?: number) => void;
}) {
  const columns = options.places / options.rows || shareSheetColumns;
  const app = useMessages('AppLocalizations');
  return createPortal(
    <div className="share-sheet-barrier" role="presentation" onClick={() => close()}>
      <div className="share-sheet" role="dialog" aria-label={app.shareTitle} onClick={(event) => event.stopPropagation()}>
        <div className="share-sheet-title">{app.shareTitle}</div>
        {options.header}
        <div className="share-sheet-band" />
        <div className="share-sheet-to">{app.shareTo}</div>
        <div className="share-sheet-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, height: options.rows * 96 }}>
          {options.items.map((item, index) => (
            <button type="button" key={index} className="share-sheet-cell" onClick={() => close(index)}>
              <ItemIcon icon={item.icon} />
              <span className="share-sheet-label">{item.label}</span>
            </button>
          ))}
        </div>
        <button type="button" className="share-sheet-cancel" onClick={() => close()}>
          {app.cancel}
        </button>
      </div>
    </div>,
    document.body,
  );
}

/** The share sheet, one at a time: while one is open, another request does nothing. */
export function createShareSheet(stack: DialogStack = dialogStack) {
  let open = false;
  return async function showShareSheet<I extends ShareSheetItem>(options: ShareSheetOptions<I>): Promise<void> {
    if (open) return;
    open = true;
    let tapped: number | undefined;
    try {
      tapped = await stack.open<number>((close) => <ShareSheetPanel options={options} close={close} />);
    } finally {
      open = false;
    }
    const item = tapped === undefined ? undefined : options.items[tapped];
    if (item && tapped !== undefined) options.onTap(item, tapped);
  };
}

export const showShareSheet = createShareSheet();
