// The assistant's reply texts by recognition language; the failure tables also hold a spoken form under
// the language key with "-play".

export type ReplyTable = Readonly<Record<string, string>>;

export const ackTexts: ReplyTable = { 'zh-CN': '好的', 'en-US': 'ok' };

export const joinWords: ReplyTable = { 'zh-CN': ' 为 ', 'en-US': ' is ' };

export const allZeroTexts: ReplyTable = { 'zh-CN': '都为0 ', 'en-US': ' each data is zero ' };

export const notUnderstoodTexts: ReplyTable = {
  'zh-CN': '很抱歉，识别失败',
  'en-US': 'Sorry I cannot understand, but I am learning',
  'zh-CN-play': '很抱歉，识别失败',
  'en-US-play': 'Sorry I cannot understand, but I am learning, please try ask this tomorrow.',
};

export const noDataTexts: ReplyTable = {
  'zh-CN': '没有符合条件的数据',
  'en-US': "Well, there's no such data",
  'zh-CN-play': '没有符合条件的数据',
  'en-US-play': "Well, there's no such data",
};

export const timeoutTexts: ReplyTable = {
  'zh-CN': '服务器处理失败',
  'en-US': 'Sorry, the server takes too long to respond.',
  'zh-CN-play': '服务器处理失败',
  'en-US-play': 'Sorry, the server takes too long to respond.',
};

export const networkTexts: ReplyTable = {
  'zh-CN': '很抱歉，我没明白，可能是网络问题',
  'en-US': 'Sorry I met with some problem in the network.',
  'zh-CN-play': '很抱歉，我没明白，可能是网络问题',
  'en-US-play': 'Sorry I met with some problem in the network, you may try later.',
};

/**
 * The text under the language (its spoken form when `spoken`). The tables hold Chinese and English only;
 * any other language reads the English text rather than leaving the reply empty.
 */
export function replyText(table: ReplyTable, language: string, spoken = false): string {
  const lang = language === 'zh-CN' ? 'zh-CN' : 'en-US';
  const suffix = spoken && `${lang}-play` in table ? '-play' : '';
  return table[lang + suffix];
}
