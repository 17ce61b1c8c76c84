/*
 * Amounts are always written the en_US way ("#,###"), whatever the interface language, then shown
 * with plain spaces between digit groups and " UZS" after them.
 */

type NumberFormat = Readonly<{ format: (amount: number) => string }>;

let _moneyFormat: NumberFormat | undefined;

/*
 * Rounding and grouping are done by hand rather than through Intl: Hermes on Android does not honour
 * every Intl.NumberFormat option (roundingMode among them), and the shown text must be the same on
 * every engine.
 */
function _createMoneyFormat(): NumberFormat {
  return {
    format(amount) {
      if (Number.isNaN(amount)) return 'NaN';
      const sign = amount < 0 ? '-' : '';
      const magnitude = Math.abs(amount);
      if (magnitude === Infinity) return `${sign}∞`;
      // Math.round on the magnitude rounds halves away from zero; it also turns -0.4 into 0, not -0.
      const whole = Math.round(magnitude);
      if (whole === 0) return '0';
      // Beyond 1e21 String() switches to exponent notation; BigInt keeps every digit.
      const digits = whole < 1e21 ? String(whole) : BigInt(whole).toString();
      return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',');
    },
  };
}

/** The amount alone, digit groups apart, for where the currency stands beside it already. */
export function formatAmount(amount: number): string {
  _moneyFormat ??= _createMoneyFormat();
  return _moneyFormat.format(amount).replace(/,/g, ' ');
}

export function formatMoney(amount: number): string {
  return `${formatAmount(amount)} UZS`;
}
