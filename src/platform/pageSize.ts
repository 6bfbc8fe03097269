/** A page size in points (1/72 inch). */
export type PageSize = { width: number; height: number };

type PageOptions = {
  width?: number;
  height?: number;
  margins?: { left: number; top: number; right: number; bottom: number };
};

/** Print options for HTML laid out for a page size of its own: that size and no margins. */
export function pageOptions(page?: PageSize): PageOptions {
  if (!page) return {};
  return { width: page.width, height: page.height, margins: { left: 0, top: 0, right: 0, bottom: 0 } };
}
