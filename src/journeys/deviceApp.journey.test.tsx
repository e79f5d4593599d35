import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort, startServer } = require('../../scripts/lib.cjs');

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const KEY = 'P'.repeat(56);
let server: { kill(signal?: string): void } | undefined;
let base = '';

beforeAll(async () => {
  const http = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
  Object.assign(globalThis, http);
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  process.env.FUNCTIONS_KEY = KEY;
  server = await startServer({ port, testMode: true, quiet: true });
  process.env.EXPO_PUBLIC_ORVELLA_ENV = 'PROD';
  process.env.EXPO_PUBLIC_ORVELLA_API_URL = base + '/';
  process.env.EXPO_PUBLIC_ORVELLA_FUNCTIONS_KEY = KEY;
}, 30_000);

afterAll(() => server?.kill('SIGTERM'));

it('starts', async () => {
  require('../core/AppLogger').DevLogger.sink = (e: any) => { if (e.error) console.log(e.text, e.error?.stack); };
  const { Root } = require('../core/main');
  render(<Root />);
  await waitFor(() => expect(screen.getByTestId('login-screen')).toBeTruthy(), { timeout: 10_000 });
  screen.debug({ maxLength: 3000 } as never);
}, 30_000);
