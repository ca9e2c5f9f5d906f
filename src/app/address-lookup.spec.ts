/*
 * Tests the address lookup without a network. The parser gets reply texts directly, while
 * lookupAddress gets a fake fetch wrapped by fetchText, so the status check and the time limit run
 * as they do in a browser.
 */
import { fetchText, lookupAddress, parseAddressReply } from './address-lookup';

describe('parseAddressReply', () => {
  // The null cases fail at different steps: the unquoted key matches the pattern but is not JSON,
  // the number parses but is not a string, and the function's inner brace keeps the pattern from
  // matching at all.
  it.each([
    ['var returnCitySN = {"cip": "1.2.3.4", "cid": "110000", "cname": "北京市"};', '1.2.3.4'],
    ['var returnCitySN={"cip":"::1","cname":"x"}', '::1'],
    ['', null],
    ['<html>502 Bad Gateway</html>', null],
    ['var returnCitySN = {cip: "1.2.3.4"};', null],
    ['var returnCitySN = {"cip": 1234};', null],
    ['var returnCitySN = {"cip": "1.2.3.4", "x": (function(){ window.hacked = 1; })()};', null],
  ])('%j gives cip %j', (reply, cip) => {
    expect(parseAddressReply(reply)?.cip ?? null).toBe(cip);
  });

  it('never runs the reply', () => {
    parseAddressReply('var returnCitySN = {"cip": "1"}; window.ran = true;');
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('lookupAddress', () => {
  // Makes a new Response for each call, since a response body can be read only once.
  const reply = (body: string, status = 200) => Promise.resolve(new Response(body, { status }));

  it('asks the lookup path with its query', async () => {
    const asked: string[] = [];
    const fetcher = ((url: string) => {
      asked.push(url);
      return reply('var returnCitySN = {"cip": "9.9.9.9"};');
    }) as typeof fetch;
    expect(await lookupAddress('http://lookup.test', 1000, fetchText(fetcher))).toEqual({ cip: '9.9.9.9' });
    expect(asked).toEqual(['http://lookup.test/cityjson?ie=utf-8']);
  });

  it.each([
    ['an error status', (() => reply('var returnCitySN = {"cip": "1"};', 500)) as typeof fetch],
    ['a refused connection', (() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch],
  ])('gives no record for %s', async (_case, fetcher) => {
    expect(await lookupAddress('http://lookup.test', 1000, fetchText(fetcher))).toBeNull();
  });

  it('gives up after its bounded wait', async () => {
    vi.useFakeTimers();
    // Never answers by itself and rejects only on abort, as a real fetch does.
    const hanging = ((_url: string, init?: RequestInit) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
      )) as typeof fetch;
    const result = lookupAddress('http://lookup.test', 3000, fetchText(hanging));
    // The async variant also lets promise callbacks run, which the lookup needs to get from the
    // timer to its result.
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBeNull();
    vi.useRealTimers();
  });
});
