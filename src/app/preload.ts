/** Runs `work` once the browser is idle (soon after, where it cannot tell). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 200);
}

/**
 * Fetches the home screen's code and the chart library in the background and draws a sample answer's
 * charts off the screen, so that signing in and the first chart answer find them loaded and run. A fetch that
 * fails here is tried again by the screen or the chart that needs it.
 */
export function preloadHome(): void {
  import('../pages/home/home.page').catch(() => undefined);
  Promise.all([
    import('../components/chat-panel/charts/draw').then((draw) => draw.loadLibrary()),
    import('../components/chat-panel/charts/warm-up'),
  ])
    .then(([library, { sampleOptions, warmUp }]) => {
      // One chart a time, so that a tap on the login screen meanwhile waits for one chart at most.
      for (const option of sampleOptions(document.body.clientWidth))
        whenIdle(() => warmUp(library, [option]));
    })
    .catch(() => undefined);
}
