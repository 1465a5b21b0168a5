/**
 * The mean of grades worked out in exact decimals and rounded once, half away from zero, to
 * one decimal: "8.7". Floating-point sums would round each step, so 8.6 and 8.7 would give
 * 8.649999… and read "8.6"; each grade is taken as the decimal it was written as (a bigint,
 * or the shortest text that reads back to the double). A grade that is not a finite number
 * is left out; undefined when none is left.
 */
export function exactAverageText(grades: readonly (bigint | number)[]): string | undefined {
  const decimals = grades.flatMap((grade) => {
    const decimal = asDecimal(grade);
    return decimal ? [decimal] : [];
  });
  if (decimals.length === 0) return undefined;
  const exponent = Math.min(...decimals.map((decimal) => decimal.exponent));
  const sum = decimals.reduce(
    (total, decimal) => total + decimal.digits * 10n ** BigInt(decimal.exponent - exponent),
    0n,
  );
  // The mean in tenths is sum × 10^(exponent + 1) / count.
  let numerator = sum;
  let denominator = BigInt(decimals.length);
  if (exponent + 1 >= 0) numerator *= 10n ** BigInt(exponent + 1);
  else denominator *= 10n ** BigInt(-(exponent + 1));
  const negative = numerator < 0n;
  const magnitude = negative ? -numerator : numerator;
  const tenths = (2n * magnitude + denominator) / (2n * denominator);
  const sign = negative && tenths !== 0n ? '-' : '';
  return `${sign}${tenths / 10n}.${tenths % 10n}`;
}

/** A grade as digits × 10^exponent; undefined for one that is not a finite number. */
function asDecimal(grade: bigint | number): { digits: bigint; exponent: number } | undefined {
  if (typeof grade === 'bigint') return { digits: grade, exponent: 0 };
  if (!Number.isFinite(grade)) return undefined;
  const [, sign, whole, fraction = '', power = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(
    String(grade),
  )!;
  return {
    digits: BigInt(`${sign}${whole}${fraction}`),
    exponent: Number(power) - fraction.length,
  };
}
