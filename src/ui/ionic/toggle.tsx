import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';
import { useRef, type ReactNode } from 'react';
import { detailField, useElementEvent } from './element-event';

// Used by the mine tab only, which loads after the first frame.
defineCustomElement();

export interface ToggleProps {
  checked: boolean;
  /** Called when the user flips the switch, with its new state; not when `checked` changes. */
  onChange: (checked: boolean) => void;
  className?: string;
  /** The label, drawn beside the switch. */
  children?: ReactNode;
}

export function Toggle({ checked, onChange, className, children }: ToggleProps) {
  const ref = useRef<HTMLIonToggleElement>(null);
  useElementEvent(ref, 'ionChange', (detail) => {
    const on = detailField(detail, 'checked');
    if (typeof on === 'boolean') onChange(on);
  });
  return (
    <ion-toggle ref={ref} checked={checked} className={className}>
      {children}
    </ion-toggle>
  );
}
