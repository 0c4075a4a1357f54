/*
 * Renders one list row and checks its two variable parts: a pin or a blank of its own at the left,
 * and the date cut down to its day.
 */
import { render, screen } from '@testing-library/react-native';
import { ListWidget } from './list_widget';

const PIN = 'assets/icons/pin.svg';
const BLANK = 'list-pin-blank';

describe('ListWidget', () => {
  it.each([
    [1, PIN, BLANK],
    [0, BLANK, PIN],
    [2, BLANK, PIN],
    [-1, BLANK, PIN],
  ])('pin %p leads with %s', async (pin, shown, absent) => {
    await render(<ListWidget pin={pin} title="그린 보수" date={new Date(2026, 0, 5)} />);

    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(absent)).not.toBeOnTheScreen();
  });

  // The times sit at both ends of a day, in local time, and months count from 0: month 11 is
  // December.
  it.each([
    [new Date(2026, 0, 5, 23, 59), '2026.01.05'],
    [new Date(2025, 11, 31, 0, 0), '2025.12.31'],
  ])('shows %p as the day only, %s', async (date, text) => {
    await render(<ListWidget pin={0} title="벙커 정리" date={date} />);

    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('벙커 정리')).toBeOnTheScreen();
  });
});
