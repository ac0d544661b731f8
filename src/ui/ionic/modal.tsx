import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { navigatorKey } from '../navigation';
import { useElementEvent } from './element-event';

// Used by the calculator's sheets only, which load after the first frame.
defineCustomElement();

export interface ModalProps {
  /** Presents the modal while true; setting it false dismisses it. */
  isOpen: boolean;
  /** Called once the modal is gone, however it was closed (a tap outside, back, `isOpen`). */
  onDidDismiss: () => void;
  className?: string;
  /** The dialog's name, as a screen reader announces it. */
  label?: string;
  children?: ReactNode;
}

/**
 * A modal whose content is rendered by React where it is declared. Ionic moves a presented
 * modal to the end of ion-app and back again: rendered there (a portal), it never leaves the
 * parent React knows, and React's events and context still reach its content. Ionic also wraps
 * a modal's children in a "delegate host" unless they come wrapped; the wrapper here is that
 * host, so that Ionic never moves nodes React owns.
 */
export function Modal({ isOpen, onDidDismiss, className, label, children }: ModalProps) {
  const ref = useRef<HTMLIonModalElement>(null);
  const [host] = useState(() => document.querySelector('ion-app') ?? document.body);
  const [shown, setShown] = useState(false);
  useElementEvent(ref, 'ionModalWillPresent', () => setShown(true));
  useElementEvent(ref, 'ionModalDidDismiss', () => {
    setShown(false);
    onDidDismiss();
  });
  // A sheet is a dialog route while it shows, as the other overlays are.
  useEffect(() => (shown ? navigatorKey.current.openDialogRoute() : undefined), [shown]);
  return createPortal(
    <ion-modal ref={ref} isOpen={isOpen} className={className} aria-label={label}>
      <div className="ion-delegate-host ion-page">{children}</div>
    </ion-modal>,
    host,
  );
}
