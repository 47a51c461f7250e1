/**
 * Ids of 64 bits through the real data sources: read from the service's answers exactly (beyond
 * what a number holds) and sent back in the next call's body as a JSON number of the same digits.
 */
import { describe, expect, it } from 'vitest';
import { type Id, stringifyJson, toId } from '../../common/json_reader';
import { bodyMembers, envelope, useLoopbackService } from '../../test_support/service_fixture';
import { CartRepository } from '../repo/cart_repository';
import { CompanyRepository } from '../repo/company_repository';
import { ExamRepository } from '../repo/exam_repository';
import { GeneralRepository } from '../repo/general_repository';
import { UserRepository } from '../repo/user_repository';
import { AuthDataSource } from './auth_data_source';
import { CartDataSource } from './cart_data_source';
import { CompanyDataSource } from './company_data_source';
import { ExamDataSource } from './exam_data_source';
import { GeneralDataSource } from './general_data_source';
import { UserDataSource } from './user_data_source';
import {
  companyJson,
  examJson,
  invoiceJson,
  scheduleJson,
  startedExamJson,
  transcriptJson,
} from '../../test_support/service_answers';

/**
 * Gives a function; the server is reached through `service()` inside the tests.
 */
const service = useLoopbackService();
const exam = new ExamRepository(new ExamDataSource());
const cart = new CartRepository(new CartDataSource());
const company = new CompanyRepository(new CompanyDataSource());
const general = new GeneralRepository(new GeneralDataSource());
const user = new UserRepository(new UserDataSource());
/**
 * Used without a repository, since only the sign-up request itself is needed to see the grade id
 * go out.
 */
const auth = new AuthDataSource();

/** 2^53 + 1, which a number reads as 2^53, and 2^63 - 1, the largest id. */
const WIDE = ['9007199254740993', '9223372036854775807'];

/** The answer with `digits` in place of each id that is 1 (the marker). */
function answerText(data: unknown, digits: string): string {
  // The digits are put into the text after serialising, as a number literal would already have
  // rounded them. `"id":1` becomes `"id":9007199254740993`, while `"id":2` and `"typeId":1` stay.
  // The `\b` keeps a longer value such as 10 from matching. A new id key must be added to the
  // pattern to be replaced.
  return stringifyJson(envelope(data)).replace(/"(id|examId|itemId|factorId|userId)":1\b/g, `"$1":${digits}`);
}

/**
 * One round trip of an id: `answer` is served to `read`, and the id it returns is handed to
 * `send`, whose body must hold it under `key`.
 */
interface Row {
  name: string;
  /** The answer that carries the id, and how the app reads the id out of it. */
  answer: unknown;
  read: () => Promise<Id>;
  /** The call that sends it back, and the body key it goes under. */
  send: (id: Id) => Promise<unknown>;
  key: string;
}

/**
 * An ordinary id for arguments the rows do not check, also where a company id is wanted. It
 * differs from the marker 1 and from the wide ids, so it cannot be mistaken for the id under test.
 */
const exam7 = toId(7);
/**
 * Spread after a fixture, so that its 1 replaces the fixture's own id and `answerText` finds the
 * marker.
 */
const one = { id: 1 };
const rows: Row[] = [
  {
    name: 'an exam id to the start',
    answer: { totalCount: 1, exams: [{ ...examJson, ...one }] },
    // The `!` only satisfies the type checker. If the list came back empty, reading `id` would
    // throw and fail the test.
    read: async () => (await exam.getActiveExams(1, 0, '')).exams[0]!.id,
    send: (id) => exam.startExam(id, 60, 0, 'agent'),
    key: 'examId',
  },
  {
    name: 'a package id to the free registration',
    answer: { totalCount: 1, packages: [{ ...examJson, ...one }] },
    read: async () => (await exam.getPackagesForSales(1)).exams[0]!.id,
    send: (id) => exam.registerFreePackage(id),
    key: 'packageId',
  },
  {
    name: 'a schedule id to the transcript',
    answer: [{ ...scheduleJson, ...one }],
    read: async () => (await exam.getExamSchedules(exam7))[0]!.id,
    send: (id) => exam.getTranscript(exam7, id),
    key: 'examPackageId',
  },
  {
    name: 'a started exam id to its questions',
    answer: { data: { ...startedExamJson, examId: 1 } },
    // The answer needs the extra `data` level, because a start is read from `data.data`. The
    // call's own argument is 7, so getting the wide id back proves that it came from the answer.
    read: async () => (await exam.startExam(exam7, 60, 0, 'agent')).examId!,
    send: (id) => exam.getExamQuestions(id, 3),
    key: 'examId',
  },
  {
    name: 'a cart line item id to its removal',
    answer: { data: { ...invoiceJson, items: [{ title: 't', id: 2, itemId: 1, price: 1, typeId: 1, typeText: 'x' }] } },
    // The line's own `id` is 2 and its `itemId` is the marker, so reading the wrong one of the two
    // gives 2 and fails.
    read: async () => (await cart.GetInvoice('')).items[0]!.itemId,
    send: (id) => cart.remove(id, 1),
    key: 'itemId',
  },
  {
    name: 'a company id to its banners',
    answer: { ...companyJson, ...one },
    read: async () => (await company.getCompanyInfo(exam7)).id,
    send: (id) => company.getCompanyBanners(id),
    key: 'companyId',
  },
  {
    name: 'a grade id to the new account',
    answer: [{ title: 'دهم', ...one }],
    // The grade id travels on inside a larger body next to `companyId`, which is 7, so a mix-up of
    // the two would show.
    read: async () => (await general.getActiveGrades())[0]!.id,
    send: (gradeId) =>
      auth.finalizeSignUp({ companyId: exam7, key: 'k', name: 'n', family: 'f', password: 'p', gradeId, agent: 'a' }),
    key: 'gradeId',
  },
];

describe('ids of 64 bits', () => {
  // Pairs each row with both wide ids: seven rows give 14 tests, titled by row name and digits.
  // `as const` keeps each entry a tuple, so the callback's parameters have their own types.
  it.each(rows.flatMap((row) => WIDE.map((digits) => [row.name, digits, row] as const)))(
    '%s: %s',
    async (_name, digits, row) => {
      // The body is given as ready text, because building it from a JavaScript number would lose
      // the last digits.
      service().respond({ body: answerText(row.answer, digits) });
      const id = await row.read();
      // Compared as text, so an id that passed through a number shows up: 9007199254740993 would
      // read 9007199254740992.
      expect(String(id)).toBe(digits);

      service().respondJson(envelope(null));
      // Clearing comes after the read and before the send, so that the request examined below is
      // the one `send` made.
      service().clear();
      // The null answer does not suit every reader, so the call may reject after its request has
      // gone out. Only that request matters here, hence the swallowed error.
      await row.send(id).catch(() => undefined);
      const sent = service().lastRequest().body;
      // The raw text shows that the digits are not quoted. The next check parses the member and
      // compares the whole value, which also rules out extra digits after the expected ones.
      expect(sent).toContain(`"${row.key}":${digits}`);
      expect(bodyMembers(sent)).toContainEqual([row.key, 'integer', BigInt(digits)]);
    },
  );

  // These ids are only read, not sent on, so one wide value each is enough. Every answer has the
  // nesting its reader expects: a bare list for the payments, a list under `data.data` for the
  // transcript and a plain object for the user.
  it('keeps a transaction number, a transcript user and a saved sheet id exact', async () => {
    const [digits] = WIDE;
    service().respond({ body: answerText([{ factorId: 1 }], digits) });
    expect(String((await user.getUserTransactions())[0]!.factorId)).toBe(digits);
    service().respond({ body: answerText({ data: [{ ...transcriptJson, userId: 1 }] }, digits) });
    expect(String((await exam.getTranscript(exam7, exam7)).userId)).toBe(digits);
    service().respond({ body: answerText({ id: 1, userName: 'u' }, digits) });
    expect(String((await user.getUserInfo()).id)).toBe(digits);
  });
});
