/**
 * Grades counted for their mean, worked out in exact decimals and rounded once, half away
 * from zero, to one decimal: "8.7". Floating-point sums would round each step, so 8.6 and 8.7
 * would give 8.649999… and read "8.6"; each grade is taken as the decimal it was written as
 * (a bigint, or the shortest text that reads back to the double). A grade that is not a
 * finite number is left out.
 */
export class GradeTally {
  // Grades repeat: each distinct one is turned into a decimal once, and counted, so ten
  // thousand grades cost a count each, not a decimal each.
  private readonly _counts = new Map<bigint | number, number>();

  add(grade: bigint | number): void {
    if (typeof grade === 'number' && !Number.isFinite(grade)) return;
    this._counts.set(grade, (this._counts.get(grade) ?? 0) + 1);
  }

  /** Counts every grade that `other` has counted too. */
  addAll(other: GradeTally): void {
    for (const [grade, count] of other._counts) {
      this._counts.set(grade, (this._counts.get(grade) ?? 0) + count);
    }
  }

  /** The mean with one decimal; undefined when no grade was counted. */
  averageText(): string | undefined {
    if (this._counts.size === 0) return undefined;
    const decimals = [...this._counts].map(([grade, count]) => ({ ...asDecimal(grade), count }));
    const exponent = Math.min(...decimals.map((decimal) => decimal.exponent));
    let sum = 0n;
    let count = 0;
    for (const decimal of decimals) {
      sum += decimal.digits * BigInt(decimal.count) * 10n ** BigInt(decimal.exponent - exponent);
      count += decimal.count;
    }
    // The mean in tenths is sum × 10^(exponent + 1) / count.
    let numerator = sum;
    let denominator = BigInt(count);
    if (exponent + 1 >= 0) numerator *= 10n ** BigInt(exponent + 1);
    else denominator *= 10n ** BigInt(-(exponent + 1));
    const negative = numerator < 0n;
    const magnitude = negative ? -numerator : numerator;
    const tenths = (2n * magnitude + denominator) / (2n * denominator);
    const sign = negative && tenths !== 0n ? '-' : '';
    return `${sign}${tenths / 10n}.${tenths % 10n}`;
  }
}

/** A finite grade as digits × 10^exponent. */
function asDecimal(grade: bigint | number): { digits: bigint; exponent: number } {
  if (typeof grade === 'bigint') return { digits: grade, exponent: 0 };
  const [, sign, whole, fraction = '', power = '0'] = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(
    String(grade),
  )!;
  return {
    digits: BigInt(`${sign}${whole}${fraction}`),
    exponent: Number(power) - fraction.length,
  };
}
