/*
 * Checks the assistant button in two layers: first the pure placing, dragging and snapping
 * functions, then the rendered component driven by a simulated finger. Both use a 400 × 800
 * screen, so the expected positions agree. Rendered positions are read back from the view's style,
 * and taps are counted through a mock callback.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { Finger } from '../test/touch';
import { AiAssistantFab, DRAG_SLOP, dragFab, placeFab, snapFab, UNPLACED } from './ai_assistant_fab';

const SCREEN = { width: 400, height: 800 };

describe('assistant button geometry on a 400 × 800 screen', () => {
  // With a 56-pixel button, x is 400 - 56 - 16 = 328 and y is 800 - 56 - 8 = 736. The second row
  // shows that both coordinates must equal the start value to count as unplaced.
  it.each([
    ['not placed yet: in the strip at the foot, at (328, 736)', UNPLACED, { x: 328, y: 736 }],
    ['placed one pixel off the start value: where it is', { x: 20, y: 101 }, { x: 20, y: 101 }],
    ['placed at the origin: where it is', { x: 0, y: 0 }, { x: 0, y: 0 }],
  ])('a button %s', (_case, position, drawn) => {
    expect(placeFab(position, SCREEN)).toEqual(drawn);
  });

  // Dragging ignores the 16-pixel side margin, so x may reach 400 - 56 = 344; the margin applies
  // on release.
  it.each([
    ['down and right past the limits stops at x 344, y 736', { x: 328, y: 640 }, 100, 100, { x: 344, y: 736 }],
    ['up and left past the edges stops at the origin', { x: 10, y: 10 }, -50, -50, { x: 0, y: 0 }],
    ['within the screen moves by the step', { x: 100, y: 300 }, 5, -7, { x: 105, y: 293 }],
    ['exactly onto the limits reaches them', { x: 300, y: 692 }, 44, 44, { x: 344, y: 736 }],
  ])('a drag %s', (_case, from, dx, dy, to) => {
    expect(dragFab(from, dx, dy, SCREEN)).toEqual(to);
  });

  // The centre is x + 28, compared with the middle at 200: 171 gives 199 and goes left, while 172
  // gives exactly 200 and goes right.
  it.each([
    ['centre 199', 171, 16],
    ['centre 200', 172, 328],
    ['the left edge', 0, 16],
    ['the right limit', 344, 328],
  ])('released with %s (x %s) it snaps to x = %s, keeping y', (_case, x, snapped) => {
    expect(snapFab({ x, y: 321 }, SCREEN)).toEqual({ x: snapped, y: 321 });
  });
});

describe('AiAssistantFab', () => {
  const original = Dimensions.get('window');
  // Set before each render, because the component takes its limits from the window dimensions.
  beforeEach(() => Dimensions.set({ window: { ...original, ...SCREEN }, screen: { ...original, ...SCREEN } }));
  afterAll(() => Dimensions.set({ window: original, screen: original }));

  const where = () => {
    const { left, top } = StyleSheet.flatten(screen.getByTestId('ai-assistant-fab').props.style);
    return { x: left, y: top };
  };
  const scale = () => StyleSheet.flatten(screen.getByTestId('ai-assistant-fab').props.style).transform;
  // The press scale runs 200 ms: waited for as the size it ends at.
  const scaledTo = (size: number) => waitFor(() => expect(scale()).toEqual([{ scale: size }]));

  async function renderFab() {
    const onTap = jest.fn();
    await render(<AiAssistantFab onTap={onTap} icon={<Text>icon</Text>} />);
    return onTap;
  }

  it('first appears at the right edge in the strip at the foot, and a tap runs onTap', async () => {
    const onTap = await renderFab();
    expect(where()).toEqual({ x: 328, y: 736 });

    await new Finger(screen.getByRole('button', { name: 'AI 비서' })).tap(350, 760);

    expect(onTap).toHaveBeenCalled();
    expect(where()).toEqual({ x: 328, y: 736 });
  });

  it('a press that trembles within the slop is still a tap and moves nothing', async () => {
    const onTap = await renderFab();
    const finger = new Finger(screen.getByTestId('ai-assistant-fab'));

    await finger.grant(350, 760);
    expect(screen.getByTestId('ai-assistant-fab-pressed')).toBeOnTheScreen();
    // Exactly 10 on both axes is still a tap: the slop is measured per axis and must be exceeded.
    await finger.moveTo(350 + DRAG_SLOP, 760 - DRAG_SLOP);
    await finger.release();

    expect(onTap).toHaveBeenCalled();
    expect(where()).toEqual({ x: 328, y: 736 });
    expect(screen.queryByTestId('ai-assistant-fab-pressed')).toBeNull();
  });

  it('grows while dragged, follows within the limits and on release snaps to the nearer side at its size', async () => {
    const onTap = await renderFab();
    const finger = new Finger(screen.getByTestId('ai-assistant-fab'));

    await finger.grant(350, 760);
    await finger.moveTo(500, 1000);
    expect(where()).toEqual({ x: 344, y: 736 });
    await scaledTo(1.1);
    // Clamped as it goes: coming back moves from the limit, not from the finger.
    await finger.moveTo(300, 980);
    // The finger moved by (-200, -20) since the last event, so the button goes from (344, 736) to
    // (144, 716).
    expect(where()).toEqual({ x: 144, y: 716 });
    await finger.moveTo(150, 600);
    // The next step is (-150, -380): x would be -6 and stops at 0, y becomes 336.
    expect(where()).toEqual({ x: 0, y: 336 });

    await finger.release();

    expect(where()).toEqual({ x: 16, y: 336 });
    await scaledTo(1);
    expect(onTap).not.toHaveBeenCalled();
  });

  it('released with its centre on the middle line it goes right', async () => {
    await renderFab();
    const finger = new Finger(screen.getByTestId('ai-assistant-fab'));

    await finger.grant(350, 760);
    // Moving 156 left takes x from 328 to 172, which puts the centre at 200.
    await finger.moveTo(350 - 156, 600);
    expect(where()).toEqual({ x: 172, y: 576 });
    await finger.release();

    expect(where()).toEqual({ x: 328, y: 576 });
    await scaledTo(1);
  });
});
