/*
 * Draws the logo in a square tile whose sides and corners scale from one size.
 */
import './VireloLogoMark.css';

export const LOGO_SRC = 'assets/branding/virelo_logo.png';

/** The rounded logo tile of the login screen. */
export function VireloLogoMark({ size = 130 }: { size?: number }) {
  // The default 130 gives 8.125rem sides.
  const rem = `${size / 16}rem`;
  return (
    <div className="virelo-logo-mark" style={{ width: rem, height: rem, borderRadius: `${size / 4 / 16}rem` }}>
      <img src={LOGO_SRC} alt="Logo Virelo" draggable={false} />
    </div>
  );
}
