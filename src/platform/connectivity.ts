/*
 * Turns the window's two network events into one callback with a boolean, and hands back the
 * function that ends the subscription.
 */
import type { Connectivity } from './ports';

/** The browser's own view of the network: `navigator.onLine` and its online/offline events. */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: Window = window) {}

  isOnline(): boolean {
    // Only an explicit false counts as offline; a missing value reads as online.
    return this.target.navigator.onLine !== false;
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Kept in constants because removeEventListener needs the very same function objects.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
