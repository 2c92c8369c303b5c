/** Two lower-case hexadecimal digits of a channel (0 to 255). */
function hex2(value: number): string {
  const channel = Math.max(0, Math.min(255, Math.floor(value)));
  return channel.toString(16).padStart(2, '0');
}

/** "#" and two lower-case hexadecimal digits per channel. */
export function rgbToHex(red: number, green: number, blue: number): string {
  return '#' + hex2(red) + hex2(green) + hex2(blue);
}

/** The channels of "#rrggbb"; null for any other text. */
export function readHexColor(color: string): [number, number, number] | null {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color.trim());
  if (!m) return null;
  return [parseInt(m[1], 16), parseInt(m[2], 16), parseInt(m[3], 16)];
}

/**
 * The colour at fraction f (0 to 1) of the way from one "#rrggbb" colour to another: each channel is
 * floor(from + (to − from) × f). A colour that is not of that form is returned as the other end, so a
 * theme value of another form never draws garbage.
 */
export function generateColorGradient(from: string, to: string, fraction: number): string {
  const a = readHexColor(from);
  const b = readHexColor(to);
  if (!a || !b) return fraction >= 1 ? to : from;
  const f = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  return rgbToHex(a[0] + (b[0] - a[0]) * f, a[1] + (b[1] - a[1]) * f, a[2] + (b[2] - a[2]) * f);
}
