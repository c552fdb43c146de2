/**
 * French typography: the space before "!", "?", ":" and ";" never breaks, so the mark never starts a
 * line. For texts put together at run time (a title inside a message); fixed texts carry it already.
 */
export function frenchSpacing(text: string): string {
  return text.replace(/ +([!?:;])/g, '\u00a0$1');
}
