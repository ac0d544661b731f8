import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { ReactNode } from 'react';

// Used by the calculation form only, which loads after the first frame.
defineCustomElement();

export function Footer({ className, children }: { className?: string; children?: ReactNode }) {
  return <ion-footer className={className}>{children}</ion-footer>;
}
