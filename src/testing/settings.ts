import type { BuildSettings } from '../core/BuildSettings';

export const testSettings = (overrides: Partial<BuildSettings> = {}): BuildSettings => ({
  environment: 'PROD',
  localApiUrl: 'http://localhost:3000/',
  devApiUrl: 'https://dev.example.test/',
  testApiUrl: 'https://test.example.test/',
  prodApiUrl: 'https://api.example.test/',
  devFunctionsKey: 'D'.repeat(56),
  testFunctionsKey: 'T'.repeat(56),
  prodFunctionsKey: 'P'.repeat(56),
  ...overrides,
});
