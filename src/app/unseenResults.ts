// The member's appraisal results not yet seen: the count the badges of "我"
// and of "我的鉴定" show, asked for again at start, when the app comes back
// to the foreground and when "我" is entered, and ended when "我的鉴定"
// opens. A result first found at start or on the return to the foreground is
// told in a notice of the phone, once.
import { reactive, watch } from 'vue';
import type { KeyValueStorage } from '../platform/ports';
import type { AuthenticationState } from '../services/AuthService';
import { statusOf } from '../platform/http';
import { NO_NOTICES, type ResultNotices } from '../platform/resultNotices';
import type { UnseenResults as UnseenAnswer } from '../services/records';
import { badgeText, type UnseenCount } from './unseenResultsLater';

/** The service's requests: an answer of the wrong shape fails as a failed request does. */
export interface ResultRequests {
  getUnseenResults(): Promise<UnseenAnswer>;
  markResultsSeen(): Promise<unknown>;
}

/** Why the count is asked for: only a start and a return to the foreground tell new results in a notice. */
export type RefreshReason = 'start' | 'resume' | 'enter';

/** The results already told in a notice, by treasure and time of the result. */
export const TOLD_KEY = 'toldResults';

const keyOf = (result: { BaoBeiID: string; AppraisedDate: string }) => `${result.BaoBeiID}|${result.AppraisedDate}`;

export interface UnseenResultsDeps {
  requests: ResultRequests;
  authentication: AuthenticationState;
  storage: KeyValueStorage;
}

/** The count and the work behind it; `state` is the count the badges already show, if they do. */
export function createUnseenResults(deps: UnseenResultsDeps, state: UnseenCount = reactive({ count: 0 })) {
  let notices: ResultNotices = NO_NOTICES;
  let queue: Promise<void> = Promise.resolve();
  let generation = 0;

  const badge = () => badgeText(state.count);

  /** Tells the results not told before; what is told is remembered on the phone. */
  async function tell(results: UnseenAnswer['Results']): Promise<void> {
    let told: string[] = [];
    try {
      const stored: unknown = JSON.parse((await deps.storage.get(TOLD_KEY)) ?? '[]');
      if (Array.isArray(stored)) told = stored.filter((key): key is string => typeof key === 'string');
    } catch {
      told = [];
    }
    const fresh = results.filter((result) => !told.includes(keyOf(result)));
    // Only what the server still lists is kept: the list stays as short as the unseen results.
    await deps.storage.set(TOLD_KEY, JSON.stringify(results.map(keyOf))).catch(() => undefined);
    if (fresh.length > 0) await notices.tell(fresh.map(({ BaoBeiID, MingCheng }) => ({ BaoBeiID, MingCheng })));
  }

  async function ask(reason: RefreshReason): Promise<void> {
    const mine = generation;
    let answer: UnseenAnswer;
    try {
      answer = await deps.requests.getUnseenResults();
    } catch (error) {
      // A server of the old contract has no such endpoint: no results to see.
      if (mine === generation && statusOf(error) === 404) state.count = 0;
      return;
    }
    if (mine !== generation || !deps.authentication.isAuth) return;
    state.count = Math.max(0, answer.Count);
    if (reason === 'enter') return;
    await tell(answer.Results);
  }

  const results = {
    state,
    badge,
    /** Sets the phone's notices (the browser has none). */
    useNotices(port: ResultNotices) {
      notices = port;
    },
    /** Asks the server again, after any question on its way (so a result is told once). */
    refresh(reason: RefreshReason): Promise<void> {
      if (!deps.authentication.isAuth) {
        state.count = 0;
        return queue;
      }
      queue = queue.then(() => ask(reason)).catch((error: unknown) => console.log('unseen results failed', error));
      return queue;
    },
    /** "我的鉴定" has shown the member's results. */
    async markSeen(): Promise<void> {
      if (!deps.authentication.isAuth) return;
      generation++;
      state.count = 0;
      await deps.requests.markResultsSeen().catch(() => undefined);
    },
  };

  // A login's count is asked for where it shows ("我"); a logout has none.
  watch(
    () => deps.authentication.isAuth,
    (isAuth) => {
      if (isAuth) return;
      generation++;
      state.count = 0;
    },
  );

  return results;
}

export type UnseenResults = ReturnType<typeof createUnseenResults>;
