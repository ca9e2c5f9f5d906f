/*
 * Feeds literal markup to `sanitiseHistoryMarkup` and compares the returned string character by
 * character, so each expected value is written the way the browser serialises it, not the way the
 * input spelt it. One case must come back unchanged; one table covers ids, classes and placement,
 * the other elements, attributes and addresses that could run or load something. The last test
 * looks at side effects instead of the result and has to wait for them.
 */
import { sanitiseHistoryMarkup } from './history-markup';

describe('sanitiseHistoryMarkup', () => {
  it('keeps the thread as the app renders it', () => {
    // Already in serialised form, which the exact comparison needs: double quotes, escaped angle
    // brackets, colours as `rgb(r, g, b)` and each declaration ending in a semicolon.
    // `chart-ab12cd` has the six letters or digits `KEPT_ID` asks for, and 266.667px exercises the
    // decimal part of `PX`.
    const saved =
      '<li class="even" style="margin-top: 5px;"><div class="user-speak-wp"><img class="head-img-talk" src="assets/imgs/user-head.png" alt="">' +
      '<span class="name-talk">demo</span></div><span>今年的销售额是多少 &lt;b&gt;</span></li>' +
      '<li class="odd" style="margin-top: 40px; width: 100%;"><div id="chart-ab12cd" style="height: 266.667px; width: 100%;"></div></li>' +
      '<li class="odd"><div><p style="font-size: 17px; color: rgb(102, 102, 102); margin-bottom: 8px; margin-top: 0px; text-align: center; width: 300px;">销售额</p>' +
      '<p style="font-weight: bolder;">1,234</p></div>' +
      '<single-table><div class="single-table-card"><div class="single-table-row"><div class="single-table-key">a</div>' +
      '<div class="single-table-legend">1</div></div></div></single-table></li>';
    expect(sanitiseHistoryMarkup(saved)).toBe(saved);
  });

  // Restored markup stays inside the history list and cannot stand in for the app's own elements.
  it.each([
    [
      'a chart container keeps its id, other entry ids go',
      '<li class="odd"><span id="text-Ab3d5F">a</span><div id="chart-Ab3d5F"></div><div id="tip-Ab3d5F"></div></li>',
      '<li class="odd"><span>a</span><div id="chart-Ab3d5F"></div><div></div></li>',
    ],
    [
      "the app's own ids go",
      '<ul id="chat-thread"><li id="listen-scroll"><span id="text-0">a</span></li></ul><div id="TamoSpeech"></div>',
      '<ul><li><span>a</span></li></ul><div></div>',
    ],
    [
      'an id that only begins like a chart container goes',
      '<div id="chart-Ab3d5F7"></div><div id="chart-chat-t"></div><div id="xchart-Ab3d5"></div>',
      '<div></div><div></div><div></div>',
    ],
    [
      'a notice laid over the whole screen stays in the flow',
      '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647">会话已过期</div>',
      '<div>会话已过期</div>',
    ],
    [
      "a chart container's size stays, its placement goes",
      '<div id="chart-Ab3d5F" style="position:absolute;inset:0;height:280px;width:100%"></div>',
      '<div id="chart-Ab3d5F" style="height: 280px; width: 100%;"></div>',
    ],
    [
      'a negative margin goes, a margin in pixels stays',
      '<li class="odd" style="margin-top:-500px;margin-bottom:-40px;padding-left:5px">a</li>',
      '<li class="odd" style="padding-left: 5px;">a</li>',
    ],
    [
      "a card's text settings stay, hiding, floating and moving go",
      '<p style="display:none;float:left;transform:translateY(-100px);opacity:0;visibility:hidden;font-size:16px;color:#0A52C5">a</p>',
      '<p style="font-size: 16px; color: rgb(10, 82, 197);">a</p>',
    ],
    [
      'sizes by the screen go',
      '<div style="width:100vw;height:100vh;font-size:10vw">a</div>',
      '<div>a</div>',
    ],
    [
      "the home screen's layers and headers go, the thread's classes stay",
      '<li class="odd chat-thread"><div class="scroll-content fixed-content ai-header user-speak-wp">a</div></li>',
      '<li class="odd"><div class="user-speak-wp">a</div></li>',
    ],
    [
      'the copy-and-store popover goes with its bar',
      '<li class="even"><operation><div class="operation-pop"><div class="common-option">收藏</div></div></operation><span>a</span></li>',
      '<li class="even"><span>a</span></li>',
    ],
  ])('%s', (_case, stored, shown) => {
    // A value is dropped or rewritten, never left empty: the fixed notice ends as a bare div
    // without a style attribute. `#0A52C5` comes back as `rgb(10, 82, 197)` because the style is
    // read from the parsed declaration. Of the ids that go, `chart-Ab3d5F7` has seven characters
    // after the prefix, `chart-chat-t` has a hyphen among its six and `xchart-Ab3d5` does not
    // start at the anchor.
    expect(sanitiseHistoryMarkup(stored)).toBe(shown);
  });

  // Two ways to lose an element are told apart here: a link is in `DROPPED`, so its text goes too,
  // while `font` is in neither set and leaves its text behind. The tab inside `java\tscript:` is
  // squeezed out before the scheme is compared, and `src="x"` stays because it has no scheme.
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
      '<li><!-- note --><div _echarts_instance_="ec_1" id="chart-x1y2z3"></div></li>',
      '<li><div id="chart-x1y2z3"></div></li>',
    ],
    ['<div><form action="x"><input value="y"></form></div>', '<div></div>'],
  ])('%j becomes %j', (stored, shown) => {
    expect(sanitiseHistoryMarkup(stored)).toBe(shown);
  });

  it('parses inertly: an image handler does not run while the markup is cleaned', async () => {
    const ran = vi.fn();
    // An inline handler looks its names up on the global object, so a spy held just in this
    // function would not be found and the test would pass for the wrong reason.
    (globalThis as Record<string, unknown>)['ranHandler'] = ran;
    sanitiseHistoryMarkup('<img src="nowhere.png" onerror="ranHandler()" onload="ranHandler()">');
    // Image load and error events arrive in later tasks. Checking straight after the call would
    // pass even if the handler were about to run.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(ran).not.toHaveBeenCalled();
  });
});
