// What a gloved thumb needs of a screen: every control it taps at least 48×48,
// at least 8 px from the next one, and the assistant button over none of them.
import type { Page } from '@playwright/test';

export const MIN_TARGET = 48;
export const MIN_GAP = 8;
const FAB_TEST_ID = 'ai-assistant-fab';

export interface Target {
  /** What a worker would call it: its label or its text. */
  name: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** The index of each control it sits inside (a button within a card). */
  within: number[];
  fab: boolean;
  /** The nearest scrolling area it moves with (-1: none); controls of one area keep their distances. */
  scroller: number;
  /** In the window and not hidden under something else (a bar over scrolled content). */
  reachable: boolean;
  /** The part of it shown: its box cut to the window and to every area that clips it. */
  shown: Box | null;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Every control shown on the page, as the browser lays it out (the app's own document, not its frames). */
export function targetsOf(page: Page): Promise<Target[]> {
  return page.evaluate((fabId) => {
    const selector =
      '[role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';
    const found = [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => {
      if (el.closest('[aria-hidden=true]') || (el as HTMLInputElement).type === 'hidden') return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true });
    });
    const scrollers: Element[] = [];
    const scrollerOf = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (/auto|scroll/.test(overflowX + overflowY)) {
          if (!scrollers.includes(up)) scrollers.push(up);
          return scrollers.indexOf(up);
        }
      }
      return -1;
    };
    // The assistant button lets the hit test through, so that what it covers is found.
    const fabs = [...document.querySelectorAll<HTMLElement>(`[data-testid="${fabId}"]`)];
    for (const fab of fabs) fab.style.pointerEvents = 'none';
    const hit = (el: Element, box: DOMRect) => {
      const xs = [box.left + 2, box.left + box.width / 2, box.right - 2];
      const ys = [box.top + 2, box.top + box.height / 2, box.bottom - 2];
      return xs.some((x) =>
        ys.some((y) => {
          if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
          const top = document.elementFromPoint(x, y);
          return top !== null && (el.contains(top) || top.contains(el));
        }),
      );
    };
    const shownPart = (el: Element, box: DOMRect) => {
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      const cut = (r: { left: number; top: number; right: number; bottom: number }) => {
        [left, top, right, bottom] = [
          Math.max(left, r.left),
          Math.max(top, r.top),
          Math.min(right, r.right),
          Math.min(bottom, r.bottom),
        ];
      };
      cut({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        if (overflowX !== 'visible' || overflowY !== 'visible') cut(up.getBoundingClientRect());
      }
      return right > left && bottom > top ? { x: left, y: top, width: right - left, height: bottom - top } : null;
    };
    const targets = found.map((el) => {
      const box = el.getBoundingClientRect();
      const label = el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.innerText || '';
      const name =
        label.replace(/\s+/g, ' ').trim().slice(0, 40) || `<${el.tagName.toLowerCase()} ${el.dataset.testid ?? ''}>`;
      return {
        name,
        x: Math.round(box.x * 10) / 10,
        y: Math.round(box.y * 10) / 10,
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        within: found.flatMap((other, i) => (other !== el && other.contains(el) ? [i] : [])),
        fab: el.closest(`[data-testid="${fabId}"]`) !== null,
        scroller: scrollerOf(el),
        reachable: hit(el, box),
        shown: shownPart(el, box),
      };
    });
    for (const fab of fabs) fab.style.pointerEvents = '';
    return targets;
  }, FAB_TEST_ID);
}

const describe = (t: Target) => `"${t.name}" ${t.width}×${t.height} at (${t.x}, ${t.y})`;

/** The distance between two boxes' edges: 0 when they touch or overlap. */
function gap(a: Box, b: Box): number {
  const dx = Math.max(0, Math.max(a.x, b.x) - Math.min(a.x + a.width, b.x + b.width));
  const dy = Math.max(0, Math.max(a.y, b.y) - Math.min(a.y + a.height, b.y + b.height));
  return Math.hypot(dx, dy);
}

function overlap(a: Box, b: Box): boolean {
  return (
    Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0 &&
    Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0
  );
}

/**
 * What is wrong with the controls: those under 48×48, and neighbours closer
 * than 8 px (a control and the one it sits in are not neighbours). The
 * assistant button is left to `underFab`.
 */
export function targetFaults(targets: Target[]): string[] {
  const faults: string[] = [];
  const own = targets.map((t, i) => ({ t, i })).filter(({ t }) => !t.fab);
  for (const { t } of own) {
    if (t.width < MIN_TARGET || t.height < MIN_TARGET) faults.push(`small: ${describe(t)}`);
  }
  for (const [n, { t: a, i }] of own.entries()) {
    for (const { t: b, i: j } of own.slice(n + 1)) {
      if (a.within.includes(j) || b.within.includes(i)) continue;
      // A bar and the content scrolled under it are neighbours only where both can be reached,
      // by the parts of them shown.
      let apart = gap(a, b);
      if (a.scroller !== b.scroller) {
        if (!(a.reachable && b.reachable && a.shown && b.shown)) continue;
        apart = gap(a.shown, b.shown);
      }
      if (apart < MIN_GAP) faults.push(`close (${Math.round(apart * 10) / 10} px): ${describe(a)} and ${describe(b)}`);
    }
  }
  return faults;
}

/** The controls the assistant button is drawn over. */
export function underFab(targets: Target[]): string[] {
  const fab = targets.find((t) => t.fab && t.within.every((i) => !targets[i]!.fab));
  if (!fab) return [];
  return targets
    .filter((t) => !t.fab && t.reachable && t.shown !== null && overlap(fab, t.shown))
    .map((t) => `under the assistant button: ${describe(t)}`);
}

/** Scrolls every shown scrolling area to its end, as a worker reaching the last item would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (const el of document.querySelectorAll<HTMLElement>('*')) {
      const { overflowY } = getComputedStyle(el);
      if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight && el.checkVisibility())
        el.scrollTop = el.scrollHeight;
    }
    window.scrollTo(0, document.documentElement.scrollHeight);
    // Two frames: the scroll is laid out and painted.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}
