import { IonContent } from '@ionic/react';
import { chevronForward, grid } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useHaptics } from '../shared/hooks/useHaptics';
import { useOpenRoute } from '../shared/navigation/useOpenRoute';
import { PAGES, type PageRow } from './navigationTable';
import { Icon } from '../shared/components/Icon';

const MORE_PAGES = PAGES.filter((page) => page.moreSubtitle !== undefined);

function MoreTile({ page, onTap }: { page: PageRow; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`more-tile${pressed ? ' is-pressed' : ''}`}
      style={{ '--tile-accent': page.accent } as CSSProperties}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <span className="more-tile__icon"><Icon icon={page.icon} /></span>
      <span className="more-tile__text">
        <span className="more-tile__title">{page.title}</span>
        {/* The tile is announced as its title, a dash and its subtitle. */}
        <span className="visually-hidden"> — </span>
        <span className="more-tile__subtitle">{page.moreSubtitle}</span>
      </span>
      <Icon className="more-tile__chevron" icon={chevronForward} />
    </button>
  );
}

/** The features without a tab of their own, each opened as a full page over the shell. */
export function MoreScreen() {
  const openRoute = useOpenRoute();
  const haptics = useHaptics();

  const openScreen = (page: PageRow) => {
    haptics.medium();
    // The page's chunk is fetched first, so the push animates the page itself rather than a blank one.
    void page.screen.load().catch(() => undefined).then(() => openRoute(page.route));
  };

  return (
    <IonContent className="shell-tab-content" fullscreen>
      <div className="more-screen">
        <header className="more-screen__header">
          <span className="more-screen__badge"><Icon icon={grid} /></span>
          <div>
            <h1>Plus</h1>
            <p>Toutes tes sessions</p>
          </div>
        </header>
        <div className="more-screen__tiles">
          {MORE_PAGES.map((page) => <MoreTile key={page.route} page={page} onTap={() => openScreen(page)} />)}
        </div>
      </div>
    </IonContent>
  );
}
