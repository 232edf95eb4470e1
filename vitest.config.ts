import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const setupFiles = ['client/src/test/setup.ts']

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        test: {
          name: 'client',
          setupFiles,
          environment: 'happy-dom',
          include: ['client/src/**/*.test.ts'],
          exclude: ['client/src/**/*.jsdom.test.ts'],
        },
      },
      {
        // DOMPurify's authors warn that happy-dom can be bypassed: sanitising is tested in jsdom.
        plugins: [vue()],
        test: { name: 'sanitise', environment: 'jsdom', setupFiles, include: ['client/src/**/*.jsdom.test.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', setupFiles, include: ['server/**/*.test.ts'], globalSetup: ['server/test/global-setup.ts'], testTimeout: 20_000 },
      },
      {
        // The build's own steps.
        test: { name: 'build', environment: 'node', include: ['client/build/**/*.test.ts'] },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          // Room for a loaded machine: a page that takes a few seconds to draw there is slow, not wrong.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // A condition polled for (an answer drawn, a list grown) may take more than a second there.
          expect: { poll: { timeout: 10_000 } },
          maxWorkers: 4,
        },
      },
    ],
  },
})
