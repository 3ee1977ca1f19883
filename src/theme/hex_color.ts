/** A colour from a hexadecimal text: "#098FFF" gives 0xFF098FFF; eight digits keep their alpha. */
export function HexColor(text: string): number {
  let hex = text.toUpperCase().replace(/#/g, '');
  if (hex.length === 6) hex = 'FF' + hex;
  if (!/^[0-9A-F]+$/.test(hex)) throw new Error(`not a hexadecimal colour: ${text}`);
  return parseInt(hex, 16) >>> 0;
}

/** CSS form of a 0xAARRGGBB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}
