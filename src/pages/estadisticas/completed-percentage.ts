/**
 * 100 × owned ÷ total with exactly two decimals and a point. toFixed rounds the
 * exact binary value and takes the larger neighbour on a tie: half up, as wanted.
 * An empty album has nothing to complete: "0.00".
 */
export function completedPercentage(owned: number, total: number): string {
  if (total === 0) return (0).toFixed(2);
  return ((100 * owned) / total).toFixed(2);
}
