import { defineComponent, h } from 'vue';

// The kit's badge in the danger colour as a plain element, so that the tab
// bar, which every first screen shows, does not wait for the badge's code.
// Where the kit's own badge comes later (the account screen brings it), the
// element becomes the kit's, which draws the same.

/** `ion-badge color="danger"` with its text. */
export const KitBadge = defineComponent({
  name: 'KitBadge',
  setup(_props, { slots }) {
    return () => h('ion-badge', { color: 'danger', class: 'kit-badge' }, slots.default?.());
  },
});
