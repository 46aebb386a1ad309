// The appraisers' console (api/console/…) and the member's unseen results:
// the records and the queries and bodies of their routes.
import { Type } from 'typebox';
import { idField, pageQuery, record } from './common.schemas';
import { ref } from './route';

/**
 * Without a description the key is left out altogether instead of being set to undefined.
 */
const text = (description?: string) => Type.String(description ? { description } : {});

/** The highest estimate the console takes, in yuan. */
export const MAX_ESTIMATE = 100_000_000_000;

export const ConsolePerson = record({ UserName: text(), ScreenName: text() }, { $id: 'ConsolePerson', description: 'A member as the console names them.' });

/**
 * Kept as plain properties so that the list record and the detail record spread the same fields
 * and cannot drift apart. Submitter copies the reference in order to add a description without
 * touching ConsolePerson.
 */
const submissionFields = {
  BaoBeiID: text(),
  MingCheng: text('name'),
  MiaoShu: text('description'),
  Category: text('name of its category'),
  CoverImage: text('web address of the first picture, or empty'),
  CreateDate: text('when it was submitted, ISO 8601'),
  IsAppraised: Type.Boolean(),
  IsGenuine: Type.Boolean(),
  PaiMaiJia: text('the estimate as the app shows it ("¥12,000"); empty unless genuine'),
  Submitter: { ...ref(ConsolePerson), description: 'the member who submitted it' },
};

export const ConsoleSubmission = record(submissionFields, { $id: 'ConsoleSubmission', description: 'A submission as the console lists it.' });

/**
 * Shared by the history records and the latest records. Versions start at 1 here because 0 stands
 * for a submission that has no result yet.
 */
const recordFields = {
  Version: Type.Integer({ description: "the treasure's version this record made: 1 for the first result, then one more for each correction" }),
  IsGenuine: Type.Boolean(),
  PaiMaiJia: text('the estimate as the app shows it; empty for a fake'),
  Note: text(),
  CreateDate: text('when it was recorded, ISO 8601'),
  Appraiser: Type.Union([ref(ConsolePerson), Type.Null()], {
    description: "who recorded it; null for the operator's command on the server",
  }),
};

export const ConsoleRecord = record(recordFields, { $id: 'ConsoleRecord', description: 'One appraisal record or correction.' });

/**
 * Version moves together with History: 0 with an empty list while waiting, 2 with two records
 * after a result and one correction.
 */
export const ConsoleSubmissionDetail = record(
  {
    ...submissionFields,
    Images: Type.Array(text('web address of a picture')),
    Version: Type.Integer({ description: 'send it back with a save: a save of an older version is refused with 409' }),
    History: Type.Array(ref(ConsoleRecord)),
  },
  { $id: 'ConsoleSubmissionDetail', description: 'A submission with every picture, its version and its history, oldest record first.' },
);

/**
 * Carries the treasure's id, name and cover, which a history entry can omit because its submission
 * surrounds it.
 */
export const ConsoleRecentRecord = record(
  { ...recordFields, BaoBeiID: text(), MingCheng: text(), CoverImage: text() },
  { $id: 'ConsoleRecentRecord', description: 'A record or correction among the latest, with its treasure.' },
);

export const UnseenResults = record(
  {
    Count: Type.Integer({ description: 'how many; the badge of 我' }),
    Results: Type.Array(record({ BaoBeiID: text(), MingCheng: text(), AppraisedDate: text('ISO 8601') })),
  },
  { $id: 'UnseenResults', description: "The member's appraisal results (and corrections) not yet seen in 我的鉴定, latest first." },
);

/**
 * A new record with an $id belongs in this list too. The order puts a record before those that
 * refer to it.
 */
export const consoleSchemas = [ConsolePerson, ConsoleSubmission, ConsoleRecord, ConsoleSubmissionDetail, ConsoleRecentRecord, UnseenResults];

/**
 * Omitted fields default to page 1 with 10 items, and size stops at 50.
 */
export const ConsolePageQuery = Type.Object(pageQuery);
export const ConsoleIdQuery = Type.Object({ id: idField });

/**
 * The schema checks fields one by one, so a genuine result without an estimate passes here and has
 * to be refused by the handler. Unlike the records, this body does not admit unlisted fields.
 * Version 0 must stay allowed, as it marks the first result.
 */
export const AppraiseBody = Type.Object(
  {
    id: idField,
    genuine: Type.Boolean({ 'x-message': '请选择正品或赝品' }),
    estimate: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_ESTIMATE, 'x-message': `估价应为1到${MAX_ESTIMATE}元之间的整数` })),
    note: Type.Optional(Type.String({ maxLength: 500, 'x-message': '备注最多500个字' })),
    version: Type.Integer({ minimum: 0, maximum: 1_000_000, 'x-message': '版本不正确', description: 'the version the appraiser’s view showed' }),
  },
  { additionalProperties: false },
);
