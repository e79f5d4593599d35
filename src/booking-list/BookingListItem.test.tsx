import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BookingListItem } from './BookingListItem';
import { BookingItemOutputModel } from './BookingListRecords';

const item = (fields: Record<string, unknown>) => BookingItemOutputModel.decoder.decode(fields);

describe('booking card', () => {
  it.each([
    [
      'a full booking',
      {
        id: 'B1',
        localFrom: '2026-12-21T10:00:00+03:00',
        bookingLocation: 'Gate',
        status: { id: 'Booked', title: 'Booked' },
      },
      ['B1', 'Gate', 'Booked'],
      true,
    ],
    ['a booking with nothing but its id', { id: 'B2' }, ['B2', '—'], false],
    ['a booking with a start too short to read', { id: 'B3', localFrom: '2026-12-21' }, ['B3'], false],
  ])('%s shows its values, missing ones as a dash', (_, fields, texts, hasDate) => {
    render(<BookingListItem booking={item(fields)} rtl={false} onOpen={() => undefined} />);
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('booking-card-date') !== null).toBe(hasDate);
  });

  it('is named by its start and place before its id and status, so that two cards can be told apart', () => {
    render(
      <BookingListItem
        booking={item({
          id: 'B1',
          localFrom: '2026-12-21T10:00:00+03:00',
          bookingLocation: 'Gate',
          status: { id: 'Booked', title: 'Booked' },
        })}
        rtl={false}
        onOpen={() => undefined}
      />,
    );
    const label: string = screen.getByTestId('booking-card-B1').props.accessibilityLabel;
    expect(label).toMatch(/^Monday, 21 December 2026 @ 10:00 AM, .*Gate, .*B1, .*Booked$/);
  });

  it('opens the ticket by its id; a booking without an id is not tappable', () => {
    const onOpen = jest.fn();
    render(
      <>
        <BookingListItem booking={item({ id: 'B1' })} rtl={false} onOpen={onOpen} />
        <BookingListItem booking={item({ bookingLocation: 'Gate' })} rtl={false} onOpen={onOpen} />
      </>,
    );
    fireEvent.press(screen.getByTestId('booking-card-B1'));
    expect(onOpen).toHaveBeenCalledWith('B1');
    expect(screen.getByTestId('booking-card-no-id').props.accessibilityRole).toBeUndefined();
  });
});
