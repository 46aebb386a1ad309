// The kit's button and button group, defined: loaded by kitButtons.ts when first drawn.
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtonGroup } from '@ionic/core/components/ion-buttons.js';

export function defineButtons(): void {
  defineButton();
  defineButtonGroup();
}
