/** A repeatable stream of numbers in [0, 1) from `seed`: for development pages, benchmarks and tests. */
export function seededRandom(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}
