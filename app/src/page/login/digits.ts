/** Full-width digits (what a Chinese input method in full-width mode types) as ordinary ones. */
export function asciiDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}
