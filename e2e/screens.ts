/*
 * Takes the screenshots of the flows at one fixed phone size, and offers a wait for animated
 * elements to settle. saveScreen does not call that wait itself: a flow that opens something
 * sliding or fading awaits untilStill first.
 */
import path from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { PHONE_VIEWPORT } from './phone';
import { ROOT } from './stack';

const SCREENS_DIR = path.join(ROOT, 'test-results', 'screens');

/** Saves what the phone shows, at 390×844, as test-results/screens/<name>.png; returns the file. */
export async function saveScreen(page: Page, name: string): Promise<string> {
  // With no dot or slash allowed, a name such as `../x` throws and the file stays inside the
  // screens folder.
  if (!/^[a-z0-9][a-z0-9_-]*$/.test(name))
    throw new Error(`a screen name is lower-case letters, digits, - and _: "${name}"`);
  const size = page.viewportSize();
  if (size?.width !== PHONE_VIEWPORT.width || size.height !== PHONE_VIEWPORT.height)
    await page.setViewportSize(PHONE_VIEWPORT);
  const file = path.join(SCREENS_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Waits until a sliding or fading element has come to rest, fully opaque, before a screenshot. */
export async function untilStill(locator: Locator): Promise<void> {
  const look = () =>
    locator.evaluate((el) => {
      // Opacity is multiplied up through the ancestors: an opaque box in a parent at 0.5 gives
      // 0.500 and is not yet still.
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement)
        opacity *= Number(getComputedStyle(node).opacity);
      const box = el.getBoundingClientRect();
      return `${opacity.toFixed(3)} ${Math.round(box.top)} ${Math.round(box.left)}`;
    });
  let last = '';
  await expect
    .poll(
      async () => {
        // Still means two looks in a row with the same rounded position, both fully opaque.
        const now = await look();
        const still = now === last && now.startsWith('1.000 ');
        last = now;
        return still;
      },
      { message: 'the element to come to rest' },
    )
    .toBe(true);
}
