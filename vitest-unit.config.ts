import { defineConfig } from 'vitest/config';

// Extra settings for the unit tests that Angular's builder runs.
export default defineConfig({
  test: {
    // Ionic and Stencil ship ES modules with directory imports that Node cannot resolve; let Vite bundle them.
    server: { deps: { inline: [/@ionic/, /ionicons/, /@stencil/] } },
  },
});
