export const FAB_SIZE = 56;
/**
 * The strip kept at the foot of every screen while the button is shown: it
 * rests there, 8 clear all round, so that it never lies over a screen's control.
 */
export const DOCK_HEIGHT = FAB_SIZE + 16;
