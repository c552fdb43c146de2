import type { HTMLAttributes, ReactNode } from 'react';
import './AppCard.css';

/** The standard raised card of the app's screens. */
export function AppCard({ children, className, ...rest }: { children: ReactNode } & HTMLAttributes<HTMLDivElement>) {
  return <div className={className ? `app-card ${className}` : 'app-card'} {...rest}>{children}</div>;
}
