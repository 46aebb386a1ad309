import { reactive } from 'vue';
import type { Connectivity } from '../../platform/ports';

/**
 * How the load of a list or a record went, for what a screen shows in its place while it has nothing:
 * - idle: nothing asked yet (the search before its first search);
 * - loading: the answer is on its way;
 * - loaded: the server answered (a list may have no rows);
 * - failed: no answer, an error, or an answer that is not of the expected shape (the services check it).
 */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * The state text of a list or screen with nothing to show; null when nothing
 * is shown. A failure says why when the server said so (`reason`).
 */
export function stateText(status: LoadStatus, count: number, online: boolean, emptyText: string, reason = ''): string | null {
  if (count > 0) return null;
  if (status === 'failed') return !online ? '网络不可用' : reason || '网络不给力';
  if (status === 'loaded') return emptyText;
  return null;
}

/**
 * While a load has failed, the network's return tries it again once.
 * Returns the function that stops waiting.
 */
export function retryOnReconnect(connectivity: Connectivity, failed: () => boolean, retry: () => unknown): () => void {
  return connectivity.onChange((online) => {
    if (online && failed()) void retry();
  });
}

export interface NetworkState {
  readonly online: boolean;
}

/** The network's state as a reactive value that the pages can show. */
export function watchNetwork(connectivity: Connectivity): NetworkState {
  const state = reactive({ online: connectivity.isOnline() });
  connectivity.onChange((online) => {
    state.online = online;
  });
  return state;
}
