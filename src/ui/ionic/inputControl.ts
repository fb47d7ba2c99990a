// React wrappers for the toolkit's controls, made here rather than taken from the toolkit's
// barrel module: that module sits in the start-up bundle, and every control it wraps for any
// screen would land there with it. Imported only by lazily loaded screens, these stay in their
// chunks. The props and events are the toolkit's own.
import {
  defineCustomElement as defineInput,
  IonInput as InputElement,
} from '@ionic/core/components/ion-input.js';
import type * as Ionic from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

export const IonInput = createComponent({
  tagName: 'ion-input',
  elementClass: InputElement,
  react: React,
  events: {
    onIonInput: 'ionInput',
    onIonChange: 'ionChange',
    onIonBlur: 'ionBlur',
    onIonFocus: 'ionFocus',
  },
  defineCustomElement: defineInput,
}) as unknown as typeof Ionic.IonInput;
