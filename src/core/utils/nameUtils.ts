/** The name the sign-in screen gives an account without one; prompts must not address the user by it. */
const DEFAULT_DISPLAY_NAME = 'Disciple';

/** The first word of a display name, used to address the user in AI prompts; null when there is none worth using. */
export function extractFirstName(name: string | null | undefined): string | null {
  const trimmed = (name ?? '').trim();
  if (!trimmed || trimmed === DEFAULT_DISPLAY_NAME) return null;
  const space = trimmed.indexOf(' ');
  return space < 0 ? trimmed : trimmed.slice(0, space);
}
