/**
 * What screen readers say for a favourite, in the grid and in the viewer alike: which of how many
 * it is (counted from 1), and "傳過" when it was sent before, e.g. "最愛圖片 3，共 12 張，傳過".
 */
export function favoriteName(index: number, count: number, sent: boolean): string {
  const name = `最愛圖片 ${index + 1}，共 ${count} 張`;
  return sent ? `${name}，傳過` : name;
}
