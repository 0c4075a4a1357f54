/*
 * Renders the player with the real splash animation and checks what reaches the Lottie view, then
 * fires its finish event both ways. Only an uncancelled run may reach the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { LottieAnimation } from './lottie_player';
import { LottiePlayer } from './lottie_player_adapter';
import splashJson from '../../assets/lotties/splash.json';

const splash: LottieAnimation = splashJson;

describe('LottiePlayer (native)', () => {
  it('plays the animation once, at its own size', async () => {
    await render(<LottiePlayer animation={splash} onFinish={() => undefined} testID="player" />);

    const view = screen.getByTestId('player');
    expect(view.props).toMatchObject({ autoPlay: true, loop: false });
    expect(StyleSheet.flatten(view.props.style)).toMatchObject({ width: splash.w, height: splash.h });
  });

  it.each([
    [false, true],
    [true, false],
  ])('a finish with isCancelled %p counts as the end: %p', async (isCancelled, ends) => {
    const onFinish = jest.fn();
    await render(<LottiePlayer animation={splash} onFinish={onFinish} testID="player" />);

    // The flag travels inside the native event, and the library unwraps it before calling the
    // adapter's handler.
    await fireEvent(screen.getByTestId('player'), 'animationFinish', { nativeEvent: { isCancelled } });

    // Counting calls lets one assertion cover both rows of the table.
    expect(onFinish.mock.calls.length > 0).toBe(ends);
  });
});
