import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Root } from './main';

// The shell is not needed to see what an unconfigured build shows.
jest.mock('./AppShell', () => ({ __esModule: true, default: () => null, attachShell: jest.fn() }));
jest.mock('./AppObjects', () => ({ AppObjects: { start: jest.fn() } }));
// Jest runs no bundler chunks: the files are read in place.
jest.mock('../core/translationFiles', () => ({
  translationReader: () => async (code: string) => require(`../../assets/locale/localization_${code}.json`),
}));

it('a build without its back end settings names the missing setting and never starts the application', async () => {
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  // This bundle is built without EXPO_PUBLIC_ORVELLA_*: the PROD environment without a base URL.
  render(<Root />);
  await waitFor(() => expect(screen.getByTestId('start-problem-detail')).toHaveTextContent('EXPO_PUBLIC_PROD_API_URL'));
  const { AppObjects } = jest.requireMock('./AppObjects') as { AppObjects: { start: jest.Mock } };
  expect(AppObjects.start).not.toHaveBeenCalled();
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(screen.getByRole('alert')).toHaveTextContent(
    require('../../assets/locale/localization_en.json').configuration_error,
  );
});
