import type { Page } from 'playwright-core';

/**
 * Waits until a snack bar with the text is the topmost thing where it is drawn: shown on the screen in
 * view, not on one that another screen covers.
 */
export async function waitForSnackBarInView(page: Page, text: string, timeoutMs = 10_000): Promise<void> {
  await page.waitForFunction(
    (wanted) =>
      Array.from(document.querySelectorAll('[data-testid="snack-bar"]')).some((bar) => {
        if (!(bar.textContent ?? '').includes(wanted)) return false;
        const box = bar.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return top !== null && bar.contains(top);
      }),
    text,
    { timeout: timeoutMs },
  );
}
