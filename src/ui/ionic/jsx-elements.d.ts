import type { DetailedHTMLProps, HTMLAttributes } from 'react';

type ElementProps<E> = DetailedHTMLProps<HTMLAttributes<E>, E>;

// The Ionic elements this folder renders itself, with the properties it sets on them. React's
// JSX types are extended by merging into its namespace.
declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-list': ElementProps<HTMLIonListElement> & { inset?: boolean };
      'ion-item': ElementProps<HTMLIonItemElement> & { button?: boolean; detail?: boolean; lines?: 'full' | 'inset' | 'none' };
      'ion-note': ElementProps<HTMLIonNoteElement>;
      'ion-toggle': ElementProps<HTMLIonToggleElement> & { checked?: boolean };
      'ion-textarea': ElementProps<HTMLIonTextareaElement> & { rows?: number; value?: string; placeholder?: string };
      'ion-footer': ElementProps<HTMLIonFooterElement>;
      'ion-modal': ElementProps<HTMLIonModalElement> & { isOpen?: boolean };
    }
  }
}
