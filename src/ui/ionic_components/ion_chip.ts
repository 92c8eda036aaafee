import type { IonChip as IonicReactIonChip } from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';
import { IonChip as IonChipElement, defineCustomElement } from '@ionic/core/components/ion-chip.js';

/** Ionic React's `ion-chip`, in a module of its own: only the chunks that draw it carry its code. */
export const IonChip = /*@__PURE__*/ createComponent({
  tagName: 'ion-chip',
  elementClass: IonChipElement,
  react: React,
  events: {},
  defineCustomElement,
}) as unknown as typeof IonicReactIonChip;
