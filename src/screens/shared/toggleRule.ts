// What a like, collect or follow shows the moment it is tapped, wherever it
// is tapped: the app's toggles and the start-up shell's kept taps alike.

/** The control turned: its flag the other way, its count (if it shows one) one more or one less. */
export function flipped<C extends number | undefined>(flag: boolean, count: C): { flag: boolean; count: C } {
  const on = !flag;
  return { flag: on, count: (count === undefined ? undefined : count + (on ? 1 : -1)) as C };
}
