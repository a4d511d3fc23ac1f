import type { Locator, Page } from 'playwright-core';

/** Waits until a sheet has slid into place (its `anchor` has stopped moving), so clicks land where they aim. */
export async function settled(anchor: Locator) {
  const tops: number[] = [];
  // The slide may begin a frame late, so one unchanged reading is not enough.
  while (tops.length < 3 || new Set(tops.slice(-3)).size > 1) {
    tops.push((await anchor.boundingBox())?.y ?? -1);
    await anchor.page().waitForTimeout(60);
  }
}

/** Clicks the topmost score slider (the editor's, while it is open) where `score` sits. */
export async function setScore(page: Page, score: number) {
  const slider = page.getByRole('slider', { name: 'Mood score' }).last();
  const box = await slider.boundingBox();
  if (!box) throw new Error('No slider');
  // The thumb (26 px) is centred 13 px in at either end of the range.
  const x = box.x + 13 + ((box.width - 26) * (score - 1)) / 9;
  await page.mouse.click(x, box.y + box.height / 2);
}
