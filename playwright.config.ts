import { defineConfig, devices } from '@playwright/test'
import { APP_PORTS, E2E_WORKERS, MOCK_PORTS, workerSlot } from './e2e/ports'
import { TEEN_OFFER_SEEN } from './e2e/teenOfferSeen'

const SPEED_WALKS = ['**/*-speed.e2e.ts', '**/room-overlay-burst.e2e.ts']

const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // A file's walks run in order in one worker; files run side by side, each worker on its own servers.
  fullyParallel: false,
  workers: E2E_WORKERS,
  retries: 0,
  // limits for a loaded machine: a walk fails for a wrong result, not a slow one
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list'], ['json', { outputFile: process.env.E2E_JSON_REPORT || 'reports/playwright.json' }]],
  // The speed walks measure frame times, two at a time. npm test and npm run bench run them as a run of
  // their own after the other walks, so the figures are the app's and not the other workers' load, and a
  // failing walk never keeps them from running.
  projects: [
    { name: 'walks', testIgnore: SPEED_WALKS },
    { name: 'speed', testMatch: SPEED_WALKS, workers: 2 },
  ],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${APP_PORTS[workerSlot]}`,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // applies to every context a walk opens, also through browser.newContext()
    storageState: TEEN_OFFER_SEEN,
    browserName: 'chromium',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    trace: 'off',
  },
  webServer: MOCK_PORTS.flatMap((mockPort, i) => [
    {
      command: `node --import tsx mock-server/src/main.ts`,
      url: `http://127.0.0.1:${mockPort}/__mock/health`,
      // the control API answers the pages of this worker's app server only (its host stand-ins call it)
      env: { MOCK_PORT: String(mockPort), MOCK_APP_ORIGIN: `http://127.0.0.1:${APP_PORTS[i]}` },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node scripts/e2e-app-server.mjs ${APP_PORTS[i]} ${mockPort}`,
      url: `http://127.0.0.1:${APP_PORTS[i]}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ]),
})
