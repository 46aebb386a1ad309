/*
 * Browser implementations of four platform ports: opening an address in a new window, dialling,
 * waiting for the document and sharing. They share no state. Addresses pass through isWebAddress
 * before a window opens; a refused one is only logged, so the caller's promise still resolves.
 */
import { SHARE_CANCELLED, type Dialler, type InAppBrowser, type PlatformReady, type SharedLink, type SystemShare } from './ports';

/** Only web addresses open; anything else (javascript:, data:, file:) is refused. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}

export class WindowBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      console.log('refused to open', url);
      return;
    }
    window.open(url, '_blank', 'noopener');
  }
}

export class TelLinkDialler implements Dialler {
  call(number: string): void {
    const link = document.createElement('a');
    // Only digits and plus signs stay: "138-1234 5678" dials "tel:13812345678".
    link.href = `tel:${number.replace(/[^0-9+]/g, '')}`;
    link.click();
  }
}

export class DocumentReady implements PlatformReady {
  private readonly whenReady: Promise<void>;
  constructor() {
    // Chosen once, at construction: DOMContentLoaded does not fire again, so a listener added
    // after loading would wait forever.
    this.whenReady =
      document.readyState === 'loading'
        ? new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }))
        : Promise.resolve();
  }
  ready(): Promise<void> {
    return this.whenReady;
  }
}

/** The browser's own share sheet (Web Share), where it has one. */
export class WebSystemShare implements SystemShare {
  async share(link: SharedLink): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') throw new Error('this browser cannot share');
    try {
      await navigator.share(link);
    } catch (error) {
      // A dismissed sheet rejects with AbortError; SHARE_CANCELLED lets callers tell that from a
      // real failure.
      throw error instanceof DOMException && error.name === 'AbortError' ? SHARE_CANCELLED : error;
    }
  }
}
