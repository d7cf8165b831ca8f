/** What a virtual list's drawing says about the row height it assumes for rows not drawn. */
import type { Locator } from '@playwright/test';

export interface VirtualListHeights {
  /** Heights of the rows drawn, px. */
  drawn: number[];
  /** The height the list gives each row not drawn: its length less the drawn rows, per row left. */
  assumed: number | undefined;
}

/**
 * Reads a `RefreshList` of virtual rows. A list whose assumed row height differs from the rows it
 * draws corrects its length and scroll position for every row that scrolls into view.
 */
export async function virtualListHeights(list: Locator): Promise<VirtualListHeights> {
  return list.evaluate((el) => {
    const box = el.querySelector<HTMLElement>('[data-row-count]')!;
    const count = Number(box.dataset.rowCount);
    const drawn = [...box.children].map((row) => row.getBoundingClientRect().height);
    const rest = count - drawn.length;
    const length = box.getBoundingClientRect().height;
    return { drawn, assumed: rest > 0 ? (length - drawn.reduce((a, b) => a + b, 0)) / rest : undefined };
  });
}
