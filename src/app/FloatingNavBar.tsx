/*
 * Draws a row of tab buttons from the rows and the selected index it is given, keeping no state of
 * its own. A tap only reports the tab's index through the callback; highlight and icons change
 * once the parent passes a new index.
 */
import type { CSSProperties } from 'react';
import type { TabRow } from './navigationTable';
import { Icon } from '../shared/components/Icon';

function NavItem({ tab, selected, onTap }: { tab: TabRow; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`nav-item${selected ? ' is-selected' : ''}`}
      aria-label={tab.title}
      aria-current={selected ? 'page' : undefined}
      style={{ '--tab-accent': tab.accent } as CSSProperties}
      onClick={onTap}
    >
      <span className="nav-item__icon-box">
        <Icon icon={selected ? tab.activeIcon : tab.icon} />
      </span>
      <span className="nav-item__label" aria-hidden="true">{tab.title}</span>
      <span className="nav-item__indicator" aria-hidden="true" />
    </button>
  );
}

/** The frosted floating bar with its sliding highlight; its glow breathes while it is shown. */
export function FloatingNavBar({ selected, tabs, onTap }: { selected: number; tabs: readonly TabRow[]; onTap: (index: number) => void }) {
  // The stylesheet receives these as custom properties: with index 2 of four tabs, --selected is 2
  // and --tab-count is 4. The index must point at an existing row, since reading the accent of a
  // missing one throws.
  const style = { '--selected': selected, '--tab-count': tabs.length, '--bar-accent': tabs[selected].accent } as CSSProperties;
  return (
    <nav className="floating-nav" aria-label="Navigation principale" style={style}>
      <div className="floating-nav__highlight" aria-hidden="true" />
      {tabs.map((tab, i) => <NavItem key={tab.title} tab={tab} selected={i === selected} onTap={() => onTap(i)} />)}
    </nav>
  );
}
