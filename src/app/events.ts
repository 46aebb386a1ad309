/**
 * Keeps a set of listeners for each name and calls them synchronously, in the order added. The
 * same function added twice under a name runs once.
 */
type Listener = (payload: unknown) => void;

/** App-wide announcements, such as "user-authenticated". */
export class Events {
  private readonly listeners = new Map<string, Set<Listener>>();

  on(name: string, listener: Listener): () => void {
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return () => set.delete(listener);
  }

  emit(name: string, payload?: unknown): void {
    for (const listener of this.listeners.get(name) ?? []) listener(payload);
  }
}
