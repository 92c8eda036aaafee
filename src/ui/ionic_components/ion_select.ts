import type { IonSelect as IonicReactIonSelect } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { IonSelect as IonSelectElement, defineCustomElement } from '@ionic/core/components/ion-select.js';

/** Ionic React's `ion-select`, in a module of its own: only the chunks that draw it carry its code. */
export const IonSelect = /*@__PURE__*/ createComponent({
  tagName: 'ion-select',
  elementClass: IonSelectElement,
  react: React,
  events: {
    onIonChange: 'ionChange',
    onIonCancel: 'ionCancel',
    onIonDismiss: 'ionDismiss',
    onIonFocus: 'ionFocus',
    onIonBlur: 'ionBlur',
  },
  defineCustomElement,
}) as unknown as typeof IonicReactIonSelect;
