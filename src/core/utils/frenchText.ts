/**
 * French typography: the space before "!", "?", ":" and ";" never breaks, so the mark never starts a
 * line. Snack bars and confirmation dialogs pass every text through it, so a title put inside a message
 * and each screen's question read right; the texts of the Élan screens carry the space already.
 */
export function frenchSpacing(text: string): string {
  return text.replace(/ +([!?:;])/g, '\u00a0$1');
}
