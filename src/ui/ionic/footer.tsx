import { defineCustomElement } from '@ionic/core/components/ion-footer.js';
import type { IonElementProps } from './jsx-elements';

// Used by the calculation form only, which loads after the first frame.
defineCustomElement();

export const Footer = (props: IonElementProps<'ion-footer'>) => <ion-footer {...props} />;
