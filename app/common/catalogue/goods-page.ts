/** The goods detail page of a goods item; with `aid` for a goods offered in that activity. */
export function goodsPage(id: number | string, aid?: number | string): string {
  return aid ? `/pages/goods/goods?id=${id}&aid=${aid}` : `/pages/goods/goods?id=${id}`;
}
