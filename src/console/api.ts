// The console's requests: sign-in through the token endpoint, and the
// appraisers' routes under api/console. One request per operation over the
// app's HTTP client; a failure is the error body, as everywhere. The records
// are the API description's (api-types.ts, made from it).
import type { HttpClient } from '../platform/ports';
import type { components, operations } from '../services/api-types';
import type { TokenResponse } from '../services/records';

type Schemas = components['schemas'];

export type Person = Schemas['ConsolePerson'];
export type Submission = Schemas['ConsoleSubmission'];
export type AppraisalRecord = Schemas['ConsoleRecord'];
export type RecentRecord = Schemas['ConsoleRecentRecord'];
export type SubmissionDetail = Schemas['ConsoleSubmissionDetail'];
/** A save: `version` is the one the appraiser's view showed; `estimate` is whole yuan, for genuine only. */
export type AppraisalSave = operations['consoleAppraise']['requestBody']['content']['application/json'];
export type PendingPage = operations['consolePending']['responses'][200]['content']['application/json'];

export const PAGE_SIZE = 20;

export function createConsoleApi(http: HttpClient, base: string) {
  return {
    signIn: (userName: string, password: string) =>
      http.postForm<TokenResponse>(`${base}token`, [
        ['grant_type', 'password'],
        ['username', userName],
        ['password', password],
      ]),
    me: () => http.get<Person>(`${base}api/console/Me`),
    pending: (page: number) => http.get<PendingPage>(`${base}api/console/Pending`, { page, size: PAGE_SIZE }),
    records: (page: number) => http.get<RecentRecord[]>(`${base}api/console/Records`, { page, size: PAGE_SIZE }),
    submission: (id: string) => http.get<SubmissionDetail>(`${base}api/console/Submission`, { id }),
    appraise: (save: AppraisalSave) => http.postJson<{ Result: 'OK'; Version: number }>(`${base}api/console/Appraise`, save),
  };
}

export type ConsoleApi = ReturnType<typeof createConsoleApi>;
