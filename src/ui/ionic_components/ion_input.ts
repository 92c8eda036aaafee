import type { IonInput as IonicReactIonInput } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { IonInput as IonInputElement, defineCustomElement } from '@ionic/core/components/ion-input.js';

/** Ionic React's `ion-input`, in a module of its own: only the chunks that draw it carry its code. */
export const IonInput = /*@__PURE__*/ createComponent({
  tagName: 'ion-input',
  elementClass: IonInputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement,
}) as unknown as typeof IonicReactIonInput;
