import type { DetailedHTMLProps, HTMLAttributes, JSX } from 'react';

type ElementProps<E> = DetailedHTMLProps<HTMLAttributes<E>, E>;

/** What a component of this folder takes for the element it renders: its props but the ref. */
export type IonElementProps<T extends keyof JSX.IntrinsicElements> = Omit<JSX.IntrinsicElements[T], 'ref'>;

// The Ionic elements this folder renders itself, with the properties it sets on them. React's
// JSX types are extended by merging into its namespace.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-list': ElementProps<HTMLIonListElement> & { inset?: boolean };
      'ion-item': ElementProps<HTMLIonItemElement> & {
        /** Draws the item as tappable, with the pressed look. */
        button?: boolean;
        /** Shows the chevron at the end. */
        detail?: boolean;
        lines?: 'full' | 'inset' | 'none';
      };
      'ion-note': ElementProps<HTMLIonNoteElement>;
      'ion-toggle': ElementProps<HTMLIonToggleElement> & { checked?: boolean };
      'ion-textarea': ElementProps<HTMLIonTextareaElement> & { rows?: number; value?: string; placeholder?: string; maxlength?: number };
      'ion-footer': ElementProps<HTMLIonFooterElement>;
      'ion-modal': ElementProps<HTMLIonModalElement> & { isOpen?: boolean };
    }
  }
}
