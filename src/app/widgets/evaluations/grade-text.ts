/**
 * A grade as the reply wrote it: a whole number as its digits, a decimal one in its
 * shortest round-trip form, always with a decimal point (9, 8.5, 9.0).
 */
export function gradeText(grade: bigint | number): string {
  if (typeof grade === 'bigint') return grade.toString();
  const text = String(grade);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
