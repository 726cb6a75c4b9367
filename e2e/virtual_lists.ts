// Lists that draw only the rows near the viewport, read by scrolling through them inside the page.
import type { Locator } from '@playwright/test';

/**
 * The texts of everything matching `selector` in the rows (or the rows themselves), from the top of
 * the list to its end, each row once and in list order.
 */
export function textsWhileScrolling(scroller: Locator, selector: string): Promise<string[]> {
  return scroller.evaluate(async (el, sel) => {
    const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const seen = new Map<number, string[]>();
    el.scrollTo(0, 0);
    for (;;) {
      await frames();
      for (const row of el.querySelectorAll('[data-index]')) {
        const index = Number(row.getAttribute('data-index'));
        if (seen.has(index)) continue;
        const found = [...(row.matches(sel) ? [row] : []), ...row.querySelectorAll(sel)];
        seen.set(
          index,
          found.map((f) => f.textContent ?? ''),
        );
      }
      const before = el.scrollTop;
      el.scrollTop += el.clientHeight;
      if (el.scrollTop === before) break;
    }
    return [...seen.entries()].sort(([a], [b]) => a - b).flatMap(([, texts]) => texts);
  }, selector);
}

/** Scrolls from the top until a row matching `selector` with `text` in it is drawn, then into view. */
export async function scrollToRow(scroller: Locator, selector: string, text: string): Promise<void> {
  const found = await scroller.evaluate(
    async (el, [sel, wanted]) => {
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      el.scrollTo(0, 0);
      for (;;) {
        await frames();
        const row = [...el.querySelectorAll(sel)].find((r) => r.textContent?.includes(wanted));
        if (row) {
          row.scrollIntoView({ block: 'center' });
          await frames();
          return true;
        }
        const before = el.scrollTop;
        el.scrollTop += el.clientHeight;
        if (el.scrollTop === before) return false;
      }
    },
    [selector, text] as const,
  );
  if (!found) throw new Error(`the list ended before a row with "${text}" was drawn`);
}
