import { defineComponent, h } from 'vue';

// The kit's crescent spinner as a plain element with the same drawing inside,
// so that the screens that show it while they load do not wait for its code.
// When the kit's own code comes later (the pull-to-refresh brings it), the
// element becomes the kit's spinner, which draws the same in its shadow.

/** `ion-spinner name="crescent"`: 28 px, the colour of its text. */
export const KitSpinner = defineComponent({
  name: 'KitSpinner',
  setup() {
    return () =>
      h('ion-spinner', { name: 'crescent', class: 'kit-spinner', role: 'progressbar' }, [
        h('svg', { viewBox: '0 0 64 64' }, [h('circle', { transform: 'translate(32,32)', r: 26 })]),
      ]);
  },
});
