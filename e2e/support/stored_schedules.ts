import type { Page } from 'playwright-core';

/**
 * Waits until the home's planner card knows the schedule of every suburb listed: the home stores the
 * schedules of every stage after it opens, and until then the card says none is stored.
 */
export async function waitForStoredSchedules(page: Page, timeoutMs = 30_000): Promise<void> {
  await page
    .getByTestId('planner-card-text')
    .last()
    .getByText(/^(All your suburbs|No common window|Not enough)/)
    .waitFor({ timeout: timeoutMs });
  await page.waitForFunction(
    () =>
      !Array.from(document.querySelectorAll('[data-testid="planner-card-detail"]')).some((detail) =>
        (detail.textContent ?? '').includes('No schedule stored'),
      ),
    undefined,
    { timeout: timeoutMs },
  );
}
