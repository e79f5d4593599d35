import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { AppLocalizations } from '../core/AppLocalizations';
import { FeedbackRatingBar, STAR_TARGET } from './FeedbackRatingBar';

beforeAll(async () => {
  await AppLocalizations.loadTranslations(async (c) => require(`../../assets/locale/localization_${c}.json`));
});

function Bar({ start = 0 }: { start?: number }) {
  const [rating, setRating] = useState(start);
  return <FeedbackRatingBar title="Ease of use" rating={rating} onChange={setRating} testID="bar" />;
}

const slider = () => screen.getByTestId('bar-slider');

describe('a rating row', () => {
  it.each([
    ['en', 3, '3 of 5 stars'],
    ['ar', 2, '2 من 5 نجوم'],
    ['tr', 5, '5 yıldızdan 5'],
  ])('in %s is one named slider from 0 to 5 whose value is read as a text', async (code, start, text) => {
    await AppLocalizations.setLanguage(code);
    await render(<Bar start={start} />);
    expect(slider().props.role).toBe('slider');
    expect(slider().props['aria-label']).toBe('Ease of use');
    expect([slider().props['aria-valuemin'], slider().props['aria-valuemax']]).toEqual([0, 5]);
    expect(slider().props['aria-valuenow']).toBe(start);
    expect(slider().props['aria-valuetext']).toBe(text);
    expect(slider().props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual([
      'increment',
      'decrement',
    ]);
  });

  it('goes up and down with the screen reader actions and stops at 0 and 5', async () => {
    await AppLocalizations.setLanguage('en');
    await render(<Bar start={4} />);
    const act = (actionName: string) => fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
    await act('increment');
    await act('increment');
    expect(slider().props['aria-valuenow']).toBe(5);
    for (let i = 0; i < 6; i++) await act('decrement');
    expect(slider().props['aria-valuenow']).toBe(0);
  });

  it.each([
    ['ArrowRight', 2, 3],
    ['ArrowUp', 2, 3],
    ['ArrowLeft', 2, 1],
    ['ArrowDown', 0, 0],
    ['ArrowRight', 5, 5],
    ['Home', 4, 0],
    ['End', 1, 5],
  ])('takes %s from %i to %i', async (key, start, expected) => {
    await render(<Bar start={start} />);
    const preventDefault = jest.fn();
    await fireEvent(slider(), 'keyDown', { key, preventDefault });
    expect(slider().props['aria-valuenow']).toBe(expected);
    expect(preventDefault).toHaveBeenCalled();
  });

  it('leaves other keys (Tab) to the page', async () => {
    await render(<Bar start={2} />);
    const preventDefault = jest.fn();
    await fireEvent(slider(), 'keyDown', { key: 'Tab', preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
  });

  it('gives n stars for a press on the n-th star, each a 44 × 44 target hidden from screen readers', async () => {
    await render(<Bar />);
    await fireEvent.press(screen.getByTestId('bar-star-4', { includeHiddenElements: true }));
    expect(slider().props['aria-valuenow']).toBe(4);
    const star = screen.getByTestId('bar-star-1', { includeHiddenElements: true });
    const { width, height } = StyleSheet.flatten(star.props.style);
    expect([width, height]).toEqual([STAR_TARGET, STAR_TARGET]);
    expect(screen.queryByTestId('bar-star-1')).toBeNull();
  });
});
