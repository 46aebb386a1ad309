import { defineComponent, onBeforeUnmount, shallowRef } from 'vue';
import { STARTUP_SHELL_ID } from '../../platform/early';

/**
 * Its content, drawn a task later while the start-up shell covers the
 * screen: the start's work under the shell comes in shorter pieces, and a
 * tap on the shell is answered in between. Once the shell is gone, at once.
 */
export default defineComponent({
  name: 'UnderShell',
  setup(_, { slots }) {
    const shown = shallowRef(typeof document === 'undefined' || !document.getElementById(STARTUP_SHELL_ID));
    if (!shown.value) {
      const timer = setTimeout(() => (shown.value = true), 0);
      onBeforeUnmount(() => clearTimeout(timer));
    }
    return () => (shown.value ? slots.default?.() : null);
  },
});
