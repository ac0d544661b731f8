import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import type { MouseEventHandler, ReactNode } from 'react';

// The pages that show lists load after the first frame; defining the elements here keeps their
// code out of the start-up chunk, where @ionic/react's wrappers would put it.
defineList();
defineItem();
defineNote();

export interface ListProps {
  inset?: boolean;
  className?: string;
  children?: ReactNode;
}

export function List({ inset, className, children }: ListProps) {
  return (
    <ion-list inset={inset} className={className}>
      {children}
    </ion-list>
  );
}

export interface ItemProps {
  /** Draws the item as tappable, with the pressed look. */
  button?: boolean;
  /** Shows the chevron at the end. */
  detail?: boolean;
  lines?: 'full' | 'inset' | 'none';
  className?: string;
  onClick?: MouseEventHandler<HTMLIonItemElement>;
  children?: ReactNode;
}

export function Item({ button, detail, lines, className, onClick, children }: ItemProps) {
  return (
    <ion-item button={button} detail={detail} lines={lines} className={className} onClick={onClick}>
      {children}
    </ion-item>
  );
}

export interface NoteProps {
  slot?: string;
  className?: string;
  children?: ReactNode;
}

export function Note({ slot, className, children }: NoteProps) {
  return (
    <ion-note slot={slot} className={className}>
      {children}
    </ion-note>
  );
}
