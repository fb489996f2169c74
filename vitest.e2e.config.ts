import { defineConfig } from 'vitest/config'

// Browser journeys: the built app in dist/, served by the demo services, driven in Chromium.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
    // A poll waits for the screen to draw what it reads; on a busy machine that takes more than a second.
    expect: { poll: { timeout: 15_000 } },
  },
})
