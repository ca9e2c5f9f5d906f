/*
 * Sends the catalogue's questions through an app built on an in-memory database and checks that
 * the answers have a shape the client can read. A login before the tests opens a session for the
 * demo user, and the helpers that ask questions depend on it still being live. The app takes its
 * time from the shared variable clock, so a test that moves it leaves it moved for those after it.
 * The shape checks return lists of complaints instead of throwing, so a failure names what was
 * wrong.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommandAnswer, NBestItem, SeriesField } from '../src/models/command-answer';
import { buildApp } from './app';
import {
  CATALOGUE,
  NOT_UNDERSTOOD_STATUS,
  QUESTIONS,
  SHOWN_KINDS,
  cleanQuestion,
  todayOf,
} from './catalogue';
import { DEMO_USERS } from './demo-users';

/**
 * An answer with a status outside this list is not checked further by answerProblems, so a new
 * status needs an entry here to be covered.
 */
const KNOWN_STATUSES = ['Success', 'EmptyResult', 'ResponseText', 'AllDataZero'];
const CHART_KINDS = ['line', 'bar', 'column', '2dtable'];

/**
 * Numbers may also come as text, such as '12.5'. Blank text is ruled out first because Number('')
 * is 0 and would pass as a value.
 */
const isNumeric = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/**
 * The test on the elements keeps a nested list from passing as a flat one. The length is checked
 * because every() is true for an empty list.
 */
const isFieldList = (value: unknown): value is SeriesField[] =>
  Array.isArray(value) && value.length > 0 && value.every((f) => typeof f === 'object' && !Array.isArray(f));

/**
 * Inner lists may not be empty either, which is what lets the table check below read column[0].
 */
const isNestedFieldList = (value: unknown): value is SeriesField[][] =>
  Array.isArray(value) && value.length > 0 && value.every(isFieldList);

/** What the app would trip over in one result, by its kind. */
function itemProblems(item: NBestItem): string[] {
  const problems: string[] = [];
  const kind = item.type.toLowerCase();
  const dates = (item.titleObject ?? []).filter((entry) => entry.type === 'Date');
  for (const entry of item.titleObject ?? []) {
    if (typeof entry.type !== 'string' || typeof entry.display !== 'string') problems.push('title entry');
  }
  // Anchored at the start only, so '2027年1月1日' passes as well as '2027年1月'. A single date such as
  // '2027年' is not held to this form.
  if (dates.length === 2 && !dates.every((entry) => /^\d+年\d+月/.test(entry.display))) {
    problems.push('a two-date range not of the form year年month月');
  }
  const units = (fields: SeriesField[]) =>
    fields.every((f) => f.unit === undefined || f.unit === null || typeof f.unit === 'string');

  if (CHART_KINDS.includes(kind)) {
    const categories = item.Dimension;
    if (!Array.isArray(categories) || !categories.every((c) => typeof c === 'string'))
      problems.push('Dimension');
    if (typeof item.title !== 'string') problems.push('title');
    // Stops here because the loop below can only walk a flat list of fields.
    if (!isFieldList(item.series) || !units(item.series)) return [...problems, 'series'];
    for (const field of item.series) {
      const values = field.fieldvalues;
      // Each field needs exactly one value per category: six months in Dimension call for six
      // values in every series.
      if (!Array.isArray(values) || values.length !== categories?.length || !values.every(isNumeric)) {
        problems.push(`values of ${field.fieldName}`);
      }
    }
  } else if (kind === 'pie' || kind === 'gauge') {
    if (typeof item.title !== 'string') problems.push('title');
    if (!isFieldList(item.series)) return [...problems, 'series'];
    // Here a field holds one number of its own, so an array in fieldvalues is a problem, unlike in
    // the charts above.
    if (!item.series.every((f) => typeof f.fieldName === 'string' && isNumeric(f.fieldvalues))) {
      problems.push('single values');
    }
  } else if (kind === 'singlevalue') {
    if (!isNestedFieldList(item.series)) return [...problems, 'series'];
    for (const field of item.series.flat()) {
      const value = field.fieldvalues;
      if (typeof field.fieldName !== 'string' || typeof field.fieldType !== 'string')
        problems.push('card field');
      // Card values may be any text, not just numeric text.
      if (!(typeof value === 'number' || typeof value === 'string'))
        problems.push(`value of ${field.fieldName}`);
    }
    if (!units(item.series.flat())) problems.push('unit');
  } else if (kind === 'singletable') {
    if (!isNestedFieldList(item.series) || item.series.length < 2) return [...problems, 'series'];
    // Each inner list is one table column, and its first field holds all the cells as a single
    // comma-separated string.
    const columns = item.series.map((column) => column[0].fieldvalues);
    if (!columns.every((column) => typeof column === 'string')) return [...problems, 'columns'];
    // 'a,b,c' counts as three cells. A comma inside a cell counts too, so '1,200' in one column
    // would make it longer than its neighbours.
    const lengths = new Set(columns.map((column) => String(column).split(',').length));
    if (lengths.size !== 1) problems.push('columns of different lengths');
  }
  return problems;
}

function answerProblems(answer: CommandAnswer, questions: Set<string>): string[] {
  const problems: string[] = [];
  const status = answer.RecognitionStatus;
  if (status !== undefined && typeof status !== 'string') problems.push('RecognitionStatus');
  if (!KNOWN_STATUSES.includes(status ?? '')) return problems;
  // The client sends this token back with the next question of the conversation, so an empty one
  // would start a new conversation instead.
  if (typeof answer['X-USER-TOKEN'] !== 'string' || answer['X-USER-TOKEN'] === '') problems.push('token');
  if (status === 'Success' || status === 'AllDataZero') {
    if (!Array.isArray(answer.NBest) || answer.NBest.length === 0) return [...problems, 'NBest'];
    for (const item of answer.NBest) {
      if (typeof item.type !== 'string') problems.push('type');
      else problems.push(...itemProblems(item).map((problem) => `${item.type}: ${problem}`));
    }
  }
  if (status === 'Success') {
    const limit = answer.LimitResult;
    // The loose comparison lets both null and a left-out LimitResult through.
    if (limit != null && (typeof limit.limitOne !== 'boolean' || typeof limit.limitText !== 'string')) {
      problems.push('LimitResult');
    }
    const suggestions = answer.PreferredQuestions ?? [];
    if (suggestions.length === 0) problems.push('no suggestions');
    for (const suggestion of suggestions) {
      // The set passed in holds the non-edge questions answered with Success, so a suggestion that
      // is misspelt or leads to an edge case is reported.
      if (!questions.has(suggestion.question) || typeof suggestion.preferred !== 'boolean') {
        problems.push(`suggestion ${suggestion.question}`);
      }
    }
  }
  if (status === 'ResponseText' && typeof answer.RecognitionText !== 'string')
    problems.push('RecognitionText');
  if (status === 'AllDataZero' && !Array.isArray(answer.NBest?.at(-1)?.titleObject))
    problems.push('titleObject');
  return problems;
}

const [demo] = DEMO_USERS;
let app: FastifyInstance;
let clock = Date.now();

/** Moves the clock and signs in anew, as a session does not outlive a jump of months. */
async function signInOn(day: Date): Promise<void> {
  // Has to come before the login, which hands the clock's time to the new session.
  clock = day.getTime();
  const reply = await app.inject({
    method: 'POST',
    url: `/speech/api/user/login?X-USER-ACCOUNT=${demo.account}&X-USER-PWD=${demo.password}`,
  });
  // A login refused for wrong credentials is an ordinary reply with STATUS false, not an error
  // status, so the body has to be checked.
  expect(reply.json().STATUS).toBe(true);
}

beforeAll(async () => {
  // The app is never told to listen: the first inject makes Fastify ready, and that runs the hook
  // that seeds the store before the login is handled.
  app = buildApp({ dbPath: ':memory:', now: () => clock });
  await signInOn(new Date());
});
afterAll(() => app.close());

/**
 * The token header is sent empty, so each question opens a conversation of its own. The user is
 * recognised by id, account and company, together with the live login session.
 */
async function ask(question: string): Promise<CommandAnswer> {
  const reply = await app.inject({
    method: 'POST',
    url: `/speech/api/speech/dynamic?commandText=${encodeURIComponent(question)}`,
    headers: {
      'x-user-token': '',
      'x-user-id': String(demo.id),
      'x-user-key': demo.account,
      'x-user-company': demo.compCode,
    },
    payload: '',
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<CommandAnswer>();
}

async function recommended(): Promise<string[]> {
  const reply = await app.inject({
    method: 'GET',
    url: '/speech/api/question/top',
    headers: { 'x-user-company': demo.compCode, 'x-user-id': String(demo.id) },
  });
  return reply.json<{ speechText: string }[]>().map((item) => item.speechText);
}

/** What the app shows for an answer: the kinds it draws, or the greeting text. */
const shows = (answer: CommandAnswer): string =>
  answer.RecognitionStatus === 'Success'
    ? (answer.NBest ?? []).some((item) => SHOWN_KINDS.has(item.type.toLowerCase()))
      ? 'drawn'
      : 'nothing'
    : answer.RecognitionStatus === 'ResponseText' && answer.RecognitionText
      ? 'text'
      : String(answer.RecognitionStatus);

describe('answer catalogue', () => {
  // Worked out while the tests are being collected, before beforeAll has built the app, so it
  // calls the catalogue entries directly.
  const answerable = new Set(
    CATALOGUE.filter(
      (entry) => !entry.edge && entry.answer(todayOf(clock)).RecognitionStatus === 'Success',
    ).map((entry) => entry.question),
  );

  it.each(CATALOGUE)('answers $key in the shape the app reads', async ({ question }) => {
    expect(answerProblems(await ask(question), answerable)).toEqual([]);
  });

  it('gets a drawn answer for every suggestion, and a text for a greeting', async () => {
    const offered = new Set(await recommended());
    // Guards the loops below, which would pass without checking anything if the list came back
    // empty.
    expect(offered.size).toBeGreaterThan(10);
    // Loops over a copy, since a Set also visits entries added during its own iteration.
    // Suggestions are therefore followed one step, and the next loop asks them as well.
    for (const question of [...offered]) {
      for (const suggestion of (await ask(question)).PreferredQuestions ?? [])
        offered.add(suggestion.question);
    }
    for (const question of offered) {
      const answer = await ask(question);
      const greeting = /^(你好|hello)$/.test(question);
      expect(shows(answer), question).toBe(greeting ? 'text' : 'drawn');
      if (!greeting) {
        const suggestions = answer.PreferredQuestions ?? [];
        expect(suggestions.length, question).toBeGreaterThan(0);
        // Printable ASCII throughout counts as English. Suggestions must be in the language of the
        // question they follow.
        const english = (text: string) => /^[\x20-\x7e]+$/.test(text);
        expect(
          suggestions.every((s) => english(s.question) === english(question)),
          question,
        ).toBe(true);
      }
    }
    for (const entry of CATALOGUE.filter((candidate) => candidate.edge)) {
      expect(offered.has(entry.question), entry.key).toBe(false);
    }
  });

  // Months count from 0 in Date, so new Date(2027, 1, 10) is 10 February 2027. The ratio range is
  // the last full month: 5 January 2027 gives December 2026, and 1 March 2028 gives a February of
  // 29 days. The monthly orders run up to the current month instead, so 30 April gives January to
  // April.
  it.each<[string, Date, string, string[]]>([
    ['singlevalue-sales', new Date(2027, 1, 10), 'Date', ['2027年']],
    ['singlevalue-ratio-range', new Date(2027, 1, 10), 'Date', ['2027年1月1日', '2027年1月31日']],
    ['singlevalue-ratio-range', new Date(2027, 0, 5), 'Date', ['2026年12月1日', '2026年12月31日']],
    ['singlevalue-ratio-range', new Date(2028, 2, 1), 'Date', ['2028年2月1日', '2028年2月29日']],
    ['line-two-units', new Date(2027, 3, 30), 'Date', ['2026年10月', '2027年3月']],
    ['column-monthly-orders', new Date(2027, 3, 30), 'Date', ['2027年1月', '2027年4月']],
    ['en-monthly-revenue', new Date(2027, 1, 10), 'Date', ['Aug 2026 to Jan 2027']],
    ['en-monthly-revenue', new Date(2027, 7, 10), 'Date', ['Feb to Jul 2027']],
    ['2dtable-large', new Date(2027, 1, 10), 'Date', ['2026年8月', '2027年1月']],
    ['gauge-target', new Date(2029, 8, 1), 'Date', ['2029年1月', '2029年6月']],
    ['en-total-sales', new Date(2027, 1, 10), 'Date', ['2027']],
  ])('dates %s by the clock (%s)', async (key, day, type, displays) => {
    await signInOn(day);
    const [item] = (await ask(QUESTIONS[key])).NBest ?? [];
    expect((item.titleObject ?? []).filter((t) => t.type === type).map((t) => t.display)).toEqual(displays);
  });

  it('sends the months of this year still to come as 0, which the app leaves out', async () => {
    await signInOn(new Date(2027, 3, 30));
    const [column] = (await ask(QUESTIONS['column-monthly-orders'])).NBest ?? [];
    const values = (column.series as SeriesField[])[0].fieldvalues as unknown[];
    // The clock stands at 30 April, so indexes 0 to 3 are January to April and the rest are months
    // to come.
    expect(values.slice(0, 4).every((v) => Number(v) > 0)).toBe(true);
    expect(values.slice(4).every((v) => Number(v) === 0)).toBe(true);
  });

  it('has unique keys and questions that survive the app’s cleaning unchanged', () => {
    expect(new Set(CATALOGUE.map((entry) => entry.key)).size).toBe(CATALOGUE.length);
    // Compared after cleaning, because two questions that differ only in what cleaning removes
    // could not be told apart.
    expect(new Set(CATALOGUE.map((entry) => cleanQuestion(entry.question))).size).toBe(CATALOGUE.length);
    for (const entry of CATALOGUE) expect(cleanQuestion(entry.question)).toBe(entry.question);
  });

  it.each([
    ['今年各区域销售额排名。', 'bar-region-ranking'],
    ['今年各区域销售额排名.', 'bar-region-ranking'],
    ['Show Monthly Revenue By Region.', 'en-monthly-revenue'],
    ['HELLO。', 'en-hello'],
  ])('matches "%s" after cleaning', async (asked, key) => {
    const answer = await ask(asked);
    const expected = await ask(QUESTIONS[key]);
    expect(answer.RecognitionStatus).toBe(expected.RecognitionStatus);
    // Only status and NBest are compared, as each answer also carries a token issued for its own
    // request.
    expect(answer.NBest).toEqual(expected.NBest);
  });

  // The first case is a catalogue question without its last two characters, so a mere beginning
  // must not match. The empty text is still a commandText, so it gets an answer and not a 400.
  it.each(['今年各区域销售额', 'what is the weather', ''])('does not understand "%s"', async (asked) => {
    const answer = await ask(asked);
    expect(answer.RecognitionStatus).toBe(NOT_UNDERSTOOD_STATUS);
    expect(KNOWN_STATUSES).not.toContain(NOT_UNDERSTOOD_STATUS);
  });

  it('exercises every kind, status and number form the app handles', () => {
    // Uses the real date, not the clock that earlier tests have moved.
    const answers = CATALOGUE.map((entry) => entry.answer(todayOf(Date.now())));
    const items = answers.flatMap((answer) => answer.NBest ?? []);
    // Flattening by one level brings the nested series of cards and tables and the flat series of
    // charts into one list of fields.
    const fields = items.flatMap((item) => (item.series ?? []).flat());
    const kinds = new Set(items.map((item) => item.type.toLowerCase()));
    for (const kind of ['singletable', 'singlevalue', 'line', 'bar', 'column', 'pie', 'gauge', '2dtable']) {
      expect(kinds, kind).toContain(kind);
    }
    const statuses = new Set(answers.map((answer) => answer.RecognitionStatus));
    for (const status of KNOWN_STATUSES) expect(statuses, status).toContain(status);
    expect([...statuses].some((status) => !KNOWN_STATUSES.includes(status ?? ''))).toBe(true);

    const tables = items.filter((item) => item.type === '2dtable');
    // Four or fewer in either direction is small, so 3 categories by 10 series is small, while a
    // large table needs at least 5 of both.
    const small = (item: NBestItem) => (item.Dimension?.length ?? 0) <= 4 || (item.series?.length ?? 0) <= 4;
    expect(tables.some(small)).toBe(true);
    expect(tables.some((item) => !small(item))).toBe(true);

    expect(fields.some((field) => field.unit === '%')).toBe(true);
    // Wrapping and flattening treats a single value and an array alike. Text that is not a number
    // becomes NaN, which is never greater.
    expect(fields.some((field) => [field.fieldvalues].flat().some((v) => Number(v) > 100000))).toBe(true);
    expect(
      items.some((item) => (item.titleObject ?? []).filter((entry) => entry.type === 'Date').length === 2),
    ).toBe(true);
    // One gauge title must start with '~' and another must have it further in. A gauge without a
    // title satisfies neither check.
    expect(items.some((item) => item.type === 'gauge' && item.title?.indexOf('~') === 0)).toBe(true);
    expect(items.some((item) => item.type === 'gauge' && (item.title?.indexOf('~') ?? 0) > 0)).toBe(true);
    expect(answers.some((answer) => answer.OperationType === 'CREATE')).toBe(true);
    expect(answers.some((answer) => answer.LimitResult?.limitOne === true)).toBe(true);
    expect(CATALOGUE.some((entry) => /^[\x20-\x7e]+$/.test(entry.question))).toBe(true);
  });
});
