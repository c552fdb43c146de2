import type { ReactNode } from 'react';
import './VireloBackground.css';

function Orb({ className }: { className: string }) {
  return <div className={`virelo-orb ${className}`} aria-hidden="true" />;
}

/**
 * The slowly drifting ambient background behind the login, home, Bible and discipline screens. The
 * drift is a CSS animation: it ends with the element, and honours reduced motion.
 */
export function VireloBackground({ children }: { children: ReactNode }) {
  return (
    <div className="virelo-background">
      <div className="virelo-background__gradient" aria-hidden="true" />
      <Orb className="virelo-orb--glow" />
      <Orb className="virelo-orb--primary" />
      <Orb className="virelo-orb--accent" />
      <div className="virelo-background__content">{children}</div>
    </div>
  );
}
