// Turning the server's answer into thread entries, the charts to draw and the spoken reply.
import { SafeHtml } from '@angular/platform-browser';
import { ChartKind, ChartRecord, HelpQuestion } from '../../models';
import { formatNum, formatNumPie } from '../../services/util/numbers';
import { removeZero, removeZeroForPie } from '../../services/util/series';
import { figureTitle, handleTimeTit } from '../../services/util/titles';
import {
  AnswerRecord,
  ChartItem,
  answerItems,
  answerRecord,
  chartItem,
  gaugeItem,
  gridItem,
  isRecord,
  kindOf,
  lastTitle,
  limitResult,
  preferredQuestions,
  textOr,
  titleEntries,
} from './reply-shape';
import { gaugeCard, singleValueCard } from './cards';
import { ackTexts, allZeroTexts, noDataTexts, notUnderstoodTexts, replyText } from './reply-texts';
import { ThreadContext, renderChat, showChart, showDefineHtml, showSinleTb } from './thread';

export interface AnswerContext extends ThreadContext {
  readonly speechRegLang: string;
  /** Width of the value card's lines. */
  readonly maxWidth: number;
  /** Width of the thread list now; the percentage card is 20 px narrower. */
  readonly threadWidth: number;
  /** Marks markup built by the app from escaped texts as safe to show. */
  trust(html: string): SafeHtml;
}

export type AnswerOutcome =
  | {
      status: 'Success';
      token: string;
      /** The cleaned question, for the command list ("CREATE" answers). */
      createdQuestion?: string;
      helpQuestions: HelpQuestion[];
      /** The answer's charts in item order, to draw once their containers are shown. */
      charts: ChartRecord[];
      spoken: string;
    }
  | {
      status: 'failure';
      /** The token to hold from now on; absent: keep the one held. */
      token?: string;
      /** Shown as a failed entry. */
      text: string;
      spoken: string;
    };

/**
 * Reads an answer of any shape. On "Success" the answer's entries are queued and moved into the thread;
 * every other outcome leaves the thread to the caller, who shows `text` as a failed entry.
 */
export function handleCommandAnswer(context: AnswerContext, raw: unknown, question: string): AnswerOutcome {
  const answer = answerRecord(raw);
  const token = textOr(answer['X-USER-TOKEN']);
  const lang = context.speechRegLang;
  switch (answer.RecognitionStatus) {
    case 'Success':
      return success(context, answer, question, token);
    case 'EmptyResult':
      return {
        status: 'failure',
        token,
        text: replyText(noDataTexts, lang),
        spoken: replyText(noDataTexts, lang, true),
      };
    case 'ResponseText': {
      const text = textOr(answer.RecognitionText);
      return { status: 'failure', token, text, spoken: text };
    }
    case 'AllDataZero': {
      const text = allZeroTitle(answer) + replyText(allZeroTexts, lang);
      return { status: 'failure', token, text, spoken: text };
    }
    default:
      return {
        status: 'failure',
        text: replyText(notUnderstoodTexts, lang),
        spoken: replyText(notUnderstoodTexts, lang, true),
      };
  }
}

/** The title of the last item, with its time range when it has two dates. */
function allZeroTitle(answer: Partial<AnswerRecord>): string {
  const last = answerItems(answer).at(-1);
  const title = figureTitle(titleEntries(last?.['titleObject']), 'allDataZero');
  return title.Date?.length === 2 ? handleTimeTit(title, 'allDataZero') : title.Title;
}

function success(
  context: AnswerContext,
  answer: Partial<AnswerRecord>,
  question: string,
  token: string,
): AnswerOutcome {
  const helpQuestions = preferredQuestions(answer);
  const kinds: string[] = [];
  const charts: ChartRecord[] = [];
  let sentence = '';
  for (const item of answerItems(answer)) {
    const kind = kindOf(item);
    if (kind === undefined) continue;
    kinds.push(kind);
    sentence = buildItem(context, item, kind, charts) ?? sentence;
  }
  if (context.storeGrid.length > 0) renderChat(context, helpQuestions);
  return {
    status: 'Success',
    token,
    createdQuestion: answer.OperationType === 'CREATE' ? question : undefined,
    helpQuestions,
    charts,
    spoken: spokenReply(answer, kinds, sentence, context.speechRegLang),
  };
}

/** Queues the entries of one item; gives the sentence of a card, which speaks it. */
function buildItem(
  context: AnswerContext,
  item: Record<string, unknown>,
  kind: string,
  charts: ChartRecord[],
): string | undefined {
  switch (kind) {
    case 'singletable': {
      const table = gridItem(item);
      if (!table) return undefined;
      const title = figureTitle(table.titleObject, 'chart');
      table.titleConstruct = title;
      showSinleTb(context, { title: title.Title, series: table.series });
      return undefined;
    }
    case 'singlevalue': {
      const values = gridItem(item);
      if (!values) return undefined;
      const card = singleValueCard(values, context.speechRegLang, context.maxWidth);
      showDefineHtml(context, context.trust(card.html), false, 'left');
      return card.sentence;
    }
    case 'gauge': {
      const gauge = gaugeItem(item);
      if (!gauge) return undefined;
      const card = gaugeCard(gauge, context.threadWidth);
      showDefineHtml(context, context.trust(card.html), false, 'left');
      return card.sentence;
    }
    case 'line':
    case 'bar':
    case 'column': {
      const chart = chartItem(item, kind);
      if (!chart) return undefined;
      removeZero(chart);
      queueChart(context, charts, chart, kind, chart.Dimension.length, formatNum(chart.series));
      return undefined;
    }
    case '2dtable': {
      const chart = chartItem(item, kind);
      if (!chart) return undefined;
      queueChart(context, charts, chart, '2DTable', chart, chart.series);
      return undefined;
    }
    case 'pie': {
      const chart = chartItem(item, kind);
      if (!chart) return undefined;
      removeZeroForPie(chart);
      queueChart(context, charts, chart, 'pie', chart.series.length, formatNumPie(chart.series));
      return undefined;
    }
    default:
      return undefined;
  }
}

function queueChart(
  context: AnswerContext,
  charts: ChartRecord[],
  item: ChartItem,
  type: ChartKind,
  size: number | ChartItem,
  series: ChartItem['series'],
): void {
  const chartBoxId = showChart(context, true, 'left', size, type);
  const text = textOr(item.title);
  charts.push({
    chartBoxId,
    chartSpec: {
      Dimension: item.Dimension,
      series,
      type,
      title: type === 'pie' ? { text, left: '30%' } : { text },
      titleObj: item.titleObject,
    },
  });
}

/** The answer's sentence, the ranking sentence or the acknowledgement, by the first rule that holds. */
function spokenReply(
  answer: Partial<AnswerRecord>,
  kinds: string[],
  sentence: string,
  speechRegLang: string,
): string {
  const ack = replyText(ackTexts, speechRegLang);
  if (kinds.includes('singlevalue')) return sentence;
  const limit = limitResult(answer);
  if (!limit || kinds.includes('2dtable') || !limit.limitOne) return ack;
  const first: unknown = Array.isArray(answer.NBest) ? answer.NBest[0] : undefined;
  return isRecord(first) ? rankingSentence(first, limit.limitText) : ack;
}

/** Date, measure, ranking words, "的是", the first category and the dimension word. */
function rankingSentence(item: Record<string, unknown>, limitText: string): string {
  const titles = titleEntries(item['titleObject']);
  const date = lastTitle(titles, 'Date');
  const categories = item['Dimension'];
  const firstCategory = Array.isArray(categories) && categories.length > 0 ? categories[0] : '';
  return [
    date ? textOr(date.value) || date.display : '',
    lastTitle(titles, 'Measure')?.display ?? '',
    limitText,
    '的是',
    typeof firstCategory === 'string' || typeof firstCategory === 'number' ? String(firstCategory) : '',
    textOr(lastTitle(titles, 'Dimension')?.value),
  ].join('');
}
