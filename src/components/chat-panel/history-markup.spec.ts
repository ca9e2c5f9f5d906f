/*
 * Checks the cleaning of saved history markup by comparing exact strings: the thread's own entries
 * must come back unchanged, while foreign elements and attributes are unwrapped, stripped or
 * removed. A last test makes sure that the parsing itself starts nothing.
 */
import { sanitiseHistoryMarkup } from './history-markup';

describe('sanitiseHistoryMarkup', () => {
  it('keeps the thread as the app renders it', () => {
    const saved =
      '<li class="even" style="margin-top: 5px;"><div class="user-speak-wp"><img class="head-img-talk" src="assets/imgs/user-head.png" alt="">' +
      '<span class="name-talk">demo</span></div><span id="t-1">今年的销售额是多少 &lt;b&gt;</span></li>' +
      '<li class="odd" style="margin-top: 40px; width: 100%;"><div id="chart-ab12cd" style="height: 300px; width: 100%;"></div></li>' +
      '<li class="odd"><div id="card-1"><p style="font-size:16px;text-align:center;width:300px">销售额: 1,234</p></div>' +
      '<single-table><div class="single-table-card"><div class="single-table-row">a</div></div></single-table>' +
      '<operation></operation></li>';
    // Compares the serialised text, so the input is written just as a browser serialises it:
    // quoted attributes, no closing slash, and the `<b>` in the question still escaped as text.
    expect(sanitiseHistoryMarkup(saved)).toBe(saved);
  });

  // An unknown element such as `font` loses its tags but keeps its text, while `a` goes with its
  // text; a refused image address takes away only `src`, not the image.
  it.each([
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<li class="odd" onclick="alert(1)" onmouseover="x()">a</li>', '<li class="odd">a</li>'],
    ['<li>a<script>alert(1)</script>b</li>', '<li>ab</li>'],
    ['<img src="javascript:alert(1)">', '<img>'],
    ['<img src=" java\tscript:alert(1)">', '<img>'],
    ['<img src="data:text/html,<script>x</script>">', '<img>'],
    ['<img src="data:image/png;base64,AAAA">', '<img src="data:image/png;base64,AAAA">'],
    ['<li><a href="javascript:alert(1)">tap</a></li>', '<li></li>'],
    ['<li><svg><script>alert(1)</script></svg><iframe src="x"></iframe><style>*{}</style></li>', '<li></li>'],
    ['<li><font color="red">kept text</font></li>', '<li>kept text</li>'],
    [
      '<li><!-- note --><div _echarts_instance_="ec_1" id="chart-x"></div></li>',
      '<li><div id="chart-x"></div></li>',
    ],
    ['<div><form action="x"><input value="y"></form></div>', '<div></div>'],
  ])('%j becomes %j', (stored, shown) => {
    expect(sanitiseHistoryMarkup(stored)).toBe(shown);
  });

  it('parses inertly: an image handler does not run while the markup is cleaned', async () => {
    const ran = vi.fn();
    (globalThis as Record<string, unknown>)['ranHandler'] = ran;
    sanitiseHistoryMarkup('<img src="nowhere.png" onerror="ranHandler()" onload="ranHandler()">');
    // Image events arrive asynchronously, after the function has returned, so a handler that was
    // started would need this time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).not.toHaveBeenCalled();
  });
});
