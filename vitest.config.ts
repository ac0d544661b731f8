import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

const litReact = fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url));

export default defineConfig({
  test: {
    reporters: ['default', './tools/reporters/vitest-summary.ts'],
    projects: [
      {
        // Benchmarks print figures; they are run by `npm run bench`, not by `npm test`.
        test: {
          name: 'bench',
          environment: 'node',
          include: ['tools/bench/**/*.bench.ts'],
          setupFiles: ['./tools/test-setup/node.ts'],
          testTimeout: 600_000,
        },
      },
      {
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'server/**/*.test.ts'],
          setupFiles: ['./tools/test-setup/node.ts'],
        },
      },
      {
        // @lit/react resolves to its server build under Node's export conditions,
        // which never sets element properties; point it at the browser build.
        resolve: { alias: { '@lit/react': litReact } },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.tsx'],
          setupFiles: ['./tools/test-setup/dom.ts'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
        },
      },
    ],
  },
});
