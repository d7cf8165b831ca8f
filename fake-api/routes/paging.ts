/** The paging the fake's list routes share: "page" 1, 2, … of 20 rows unless a route says otherwise. */

export const PAGE_SIZE = 20;

/** The page a request asks for: "page" as a number of at least 1, its fraction dropped; anything else is page 1. */
export function pageOf(body: { readonly page?: unknown }): number {
  return typeof body.page === 'number' && body.page >= 1 ? Math.floor(body.page) : 1;
}

/** The rows of page `page` (1, 2, …) of `size` rows each. */
export function pageRows<T>(rows: readonly T[], page: number, size = PAGE_SIZE): T[] {
  return rows.slice((page - 1) * size, page * size);
}
