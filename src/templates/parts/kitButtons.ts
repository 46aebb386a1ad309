import { defineComponent, h, onBeforeUnmount } from 'vue';
import { useApp } from '../../app/context';

// The kit's button and button group as plain elements, their code fetched
// when first drawn rather than with the app: the page stand-in (which comes
// with the app, for a screen whose code cannot be fetched) and the shared
// header and load-state parts draw them, and no first screen needs them.
// Until the code is here a button is its label, and a tap works the same.

let defined: Promise<void> | undefined;
const buttonsCode = () => import('./kitButtonsDefine');

/** The kit's buttons, defined once; a failed fetch is tried again at the next call. */
export function defineKitButtons(): Promise<void> {
  return (defined ??= buttonsCode().then(
    ({ defineButtons }) => defineButtons(),
    (error: unknown) => {
      defined = undefined;
      throw error;
    },
  ));
}

/** A plain element of the kit's, defined as it is first drawn, or as the network returns. */
function kitElement(tag: string) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_, { attrs, slots }) {
      const { ports } = useApp();
      let stop: (() => void) | undefined;
      const attempt = () =>
        defineKitButtons().then(
          () => stop?.(),
          (error: unknown) => {
            console.log('button code did not load', error);
            stop ??= ports.connectivity.onChange((online) => {
              if (online) void attempt();
            });
          },
        );
      if (!customElements.get(tag)) void attempt();
      onBeforeUnmount(() => stop?.());
      return () => h(tag, attrs, slots.default?.());
    },
  });
}

/** `ion-button`: its attributes and its `@click` as on the kit's own. */
export const KitButton = kitElement('ion-button');
/** `ion-buttons`, the group of a toolbar's buttons. */
export const KitButtons = kitElement('ion-buttons');
