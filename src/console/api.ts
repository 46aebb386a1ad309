// The console's requests: sign-in through the token endpoint, and the
// appraisers' routes under api/console. One request per operation over the
// app's HTTP client; a failure is the error body, as everywhere.
import type { HttpClient } from '../platform/ports';

export interface Person {
  UserName: string;
  ScreenName: string;
}

export interface Submission {
  BaoBeiID: string;
  MingCheng: string;
  MiaoShu: string;
  Category: string;
  CoverImage: string;
  CreateDate: string;
  IsAppraised: boolean;
  IsGenuine: boolean;
  PaiMaiJia: string;
  Submitter: Person;
}

export interface AppraisalRecord {
  Version: number;
  IsGenuine: boolean;
  PaiMaiJia: string;
  Note: string;
  CreateDate: string;
  /** null: recorded by the operator's command on the server. */
  Appraiser: Person | null;
}

export interface RecentRecord extends AppraisalRecord {
  BaoBeiID: string;
  MingCheng: string;
  CoverImage: string;
}

export interface SubmissionDetail extends Submission {
  Images: string[];
  Version: number;
  History: AppraisalRecord[];
}

export interface AppraisalSave {
  id: string;
  genuine: boolean;
  /** Whole yuan; genuine only. */
  estimate?: number;
  note: string;
  /** The version the appraiser's view showed. */
  version: number;
}

export const PAGE_SIZE = 20;

export function createConsoleApi(http: HttpClient, base: string) {
  return {
    signIn: (userName: string, password: string) =>
      http.postForm<{ access_token: string; userName: string }>(`${base}token`, [
        ['grant_type', 'password'],
        ['username', userName],
        ['password', password],
      ]),
    me: () => http.get<Person>(`${base}api/console/Me`),
    pending: (page: number) => http.get<{ Total: number; Items: Submission[] }>(`${base}api/console/Pending`, { page, size: PAGE_SIZE }),
    records: (page: number) => http.get<RecentRecord[]>(`${base}api/console/Records`, { page, size: PAGE_SIZE }),
    submission: (id: string) => http.get<SubmissionDetail>(`${base}api/console/Submission`, { id }),
    appraise: (save: AppraisalSave) => http.postJson<{ Result: 'OK'; Version: number }>(`${base}api/console/Appraise`, save),
  };
}

export type ConsoleApi = ReturnType<typeof createConsoleApi>;
