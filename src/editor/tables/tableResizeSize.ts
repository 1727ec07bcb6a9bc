export const MIN_TABLE_WIDTH = 200;
export const MIN_TABLE_HEIGHT = 100;

/** Where the pointer that started at `start` on a table of `startSize` has dragged its corner to. */
export function resizedTableSize(
  startSize: { width: number; height: number },
  start: { x: number; y: number },
  pointer: { x: number; y: number },
): { width: number; height: number } {
  return {
    width: Math.max(MIN_TABLE_WIDTH, startSize.width + pointer.x - start.x),
    height: Math.max(MIN_TABLE_HEIGHT, startSize.height + pointer.y - start.y),
  };
}

export function sizeLabel(width: number, height: number): string {
  return `${Math.round(width)} × ${Math.round(height)}`;
}
