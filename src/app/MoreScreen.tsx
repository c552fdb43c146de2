import { IonContent, IonIcon, useIonRouter } from '@ionic/react';
import { chatbubbleEllipses, chevronForward, flash, grid, library } from 'ionicons/icons';
import { useState, type CSSProperties } from 'react';
import { useHaptics } from '../shared/hooks/useHaptics';
import { morePath, moreTargets } from './moreTargets';


interface MoreItem { icon: string; title: string; subtitle: string; accent: string }

const MORE_ITEMS: readonly MoreItem[] = [
  { icon: flash, title: 'Élan', subtitle: 'Tes tâches et ta discipline quotidienne', accent: '#FFD166' },
  { icon: library, title: 'Enseignement', subtitle: 'Contenus spirituels pour nourrir ta foi', accent: '#E879F9' },
  { icon: chatbubbleEllipses, title: 'Assistant', subtitle: 'Ton coach spirituel personnel', accent: '#34D399' },
];

function MoreTile({ item, onTap }: { item: MoreItem; onTap: () => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={`more-tile${pressed ? ' is-pressed' : ''}`}
      aria-label={`${item.title} — ${item.subtitle}`}
      style={{ '--tile-accent': item.accent } as CSSProperties}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
    >
      <span className="more-tile__icon"><IonIcon icon={item.icon} aria-hidden="true" /></span>
      <span className="more-tile__text">
        <span className="more-tile__title">{item.title}</span>
        <span className="more-tile__subtitle">{item.subtitle}</span>
      </span>
      <IonIcon className="more-tile__chevron" icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The features without a tab of their own, each opened as a full page over the shell. */
export function MoreScreen() {
  const router = useIonRouter();
  const haptics = useHaptics();

  const openScreen = (index: number) => {
    haptics.medium();
    if (moreTargets[index]) router.push(morePath(index), 'forward', 'push');
  };

  return (
    <IonContent className="shell-tab-content" fullscreen>
      <div className="more-screen">
        <header className="more-screen__header">
          <span className="more-screen__badge"><IonIcon icon={grid} aria-hidden="true" /></span>
          <div>
            <h1>Plus</h1>
            <p>Toutes tes sessions</p>
          </div>
        </header>
        <div className="more-screen__tiles">
          {MORE_ITEMS.map((item, i) => <MoreTile key={item.title} item={item} onTap={() => openScreen(i)} />)}
        </div>
      </div>
    </IonContent>
  );
}
