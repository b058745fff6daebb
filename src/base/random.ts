/** A whole number from min to max, both included. */
export function randomNum(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1) + min);
}

export function randomBoolean(): boolean {
  return Math.random() < 0.5;
}

/** Shuffles the array in place (Fisher-Yates from the end) and returns it. */
export function randomArr<T>(arr: T[]): T[] {
  for (let k = arr.length; k >= 1; k--) {
    const j = Math.floor(Math.random() * k);
    [arr[k - 1], arr[j]] = [arr[j], arr[k - 1]];
  }
  return arr;
}
