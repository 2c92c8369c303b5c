/** Moves the decimal point of a number by `places` through its decimal text, so no binary error creeps in. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent = '0'] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/** Plain decimal text of a finite number, never exponent notation below 1e21. */
function plainText(value: number, maxDecimals: number): string {
  const text = String(value);
  if (!text.includes('e') || Math.abs(value) >= 1e21) return text;
  return value.toFixed(Math.min(maxDecimals, 100)).replace(/\.?0+$/, '');
}

/**
 * The value rounded to n decimals, halves towards positive infinity, as the shortest decimal text: no
 * zeros are added (2.5 stays "2.5"). Rounding works on the decimal text of the value, so 1.005 gives
 * "1.01" and not the "1" that its binary approximation would give.
 */
export function roundToFixed(value: number, n: number): string {
  if (!Number.isFinite(value)) return String(value);
  const decimals = Number.isFinite(n) ? Math.min(Math.max(Math.trunc(n), 0), 20) : 0;
  const rounded = shiftDecimal(Math.round(shiftDecimal(value, decimals)), -decimals);
  const text = plainText(rounded === 0 ? 0 : rounded, decimals);
  const point = text.indexOf('.');
  if (point < 0) return text;
  const cut = text.slice(0, point + 1 + decimals);
  return cut.endsWith('.') ? cut.slice(0, -1) : cut;
}

/** `roundToFixed` with "," between each group of three digits of the whole-number part. */
export function thousands(value: number, n = 2): string {
  const text = roundToFixed(value, n);
  const match = /^(-?)(\d+)(.*)$/.exec(text);
  if (!match) return text;
  return match[1] + match[2].replace(/\B(?=(\d{3})+$)/g, ',') + match[3];
}

/**
 * The texts of a duration of x seconds, minutes rounded up: days and hours, or hours and minutes, or
 * minutes alone; empty parts left out. Zero gives "0分钟".
 */
export function durationParts(seconds: number): string[] {
  if (seconds === 0) return ['0分钟'];
  const minutes = Math.ceil(seconds / 60);
  let days = 0;
  let hours = 0;
  let rest = minutes;
  if (minutes >= 60) {
    hours = Math.floor(minutes / 60);
    if (hours >= 24) {
      days = Math.floor(hours / 24);
      hours %= 24;
    }
    rest = minutes % 60;
  }
  const first = days !== 0 ? `${days}天` : hours !== 0 ? `${hours}小时` : '';
  // With days, minutes are not shown.
  const second = days !== 0 ? (hours !== 0 ? `${hours}小时` : '') : rest !== 0 ? `${rest}分钟` : '';
  return [first, second].filter((part) => part !== '');
}
