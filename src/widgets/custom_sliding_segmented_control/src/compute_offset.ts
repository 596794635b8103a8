/**
 * The thumb's offset: the sum of the sizes before the current value's position in `items`.
 * Size i belongs to item i; 0 while the lists differ in length (not every segment measured).
 */
export function computeOffset<T>(current: T, items: readonly T[], sizes: readonly number[]): number {
  if (sizes.length === 0 || items.length !== sizes.length) return 0;
  const position = items.indexOf(current);
  let offset = 0;
  for (let i = 0; i < position; i++) offset += sizes[i];
  return offset;
}
