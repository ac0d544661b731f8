import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote } from '@ionic/core/components/ion-note.js';
import type { IonElementProps } from './jsx-elements';

// The pages that show lists load after the first frame; defining the elements here keeps their
// code out of the start-up chunk, where @ionic/react's wrappers would put it.
defineList();
defineItem();
defineNote();

export const List = (props: IonElementProps<'ion-list'>) => <ion-list {...props} />;
export const Item = (props: IonElementProps<'ion-item'>) => <ion-item {...props} />;
export const Note = (props: IonElementProps<'ion-note'>) => <ion-note {...props} />;
