/**
 * Password strength, 0 none, 1 weak, 2 medium, 3 strong. Digits count 1 and ASCII letters 2 as
 * classes; other characters add no class but count in the length (UTF-16 code units).
 */
export function getPasswordGrade(text: string): number {
  if (text === "") return 0;
  let digit = false;
  let letter = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) digit = true;
    else if ((c >= 65 && c <= 90) || (c >= 97 && c <= 122)) letter = true;
  }
  const sum = (digit ? 1 : 0) + (letter ? 2 : 0);
  const n = text.length;
  // [grade 2 from, grade 3 from] by class sum.
  const bounds: Record<number, readonly [number, number]> = { 1: [10, 18], 2: [8, 11], 3: [7, 10] };
  const b = bounds[sum];
  if (!b) return 0;
  return n < b[0] ? 1 : n < b[1] ? 2 : 3;
}

/** The caption entry (label table) of each grade; grade 0 has none. */
export const GRADE_CAPTION: readonly (number | null)[] = [null, 5, 6, 7];
