/*
 * Checks both halves of the pushed-screen scheme: the router sees a distinct address for each
 * push, while the shown address loses the counter and keeps everything else, a query included.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { pushedScreen, shownAddress } from './screen-address';

describe('screen addresses', () => {
  it.each([
    ['/changpwd;screen=3', '/changpwd'],
    ['/tableau;screen=12', '/tableau'],
    ['/home', '/home'],
    ['/login', '/login'],
    ['/tableau;screen=2?tab=1', '/tableau?tab=1'],
  ])('%j shows as %j', (internal, shown) => {
    expect(shownAddress(internal)).toBe(shown);
  });

  it('gives every push a router address of its own that shows as the plain segment', () => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
    const router = TestBed.inject(Router);
    // Serialised by the real router, so the test also covers how it writes the matrix parameter
    // that shownAddress strips.
    const addresses = [1, 2].map((count) =>
      router.serializeUrl(router.createUrlTree(pushedScreen('/changpwd', count))),
    );
    expect(addresses).toEqual(['/changpwd;screen=1', '/changpwd;screen=2']);
    expect(addresses.map(shownAddress)).toEqual(['/changpwd', '/changpwd']);
  });
});
