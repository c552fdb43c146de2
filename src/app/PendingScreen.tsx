import { IonContent, IonIcon } from '@ionic/react';
import { constructOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './PendingScreen.css';

/** What a screen that is not built yet shows: its name and an honest "coming soon". */
function PendingBody({ title, icon, accent, children }: { title: string; icon: string; accent: string; children?: ReactNode }) {
  return (
    <div className="pending-screen" style={{ ['--accent' as string]: accent }}>
      <div className="pending-screen__icon"><IonIcon icon={icon} aria-hidden="true" /></div>
      <p className="pending-screen__badge"><IonIcon icon={constructOutline} aria-hidden="true" /> En préparation</p>
      <p className="pending-screen__text">L’écran {`«\u00a0${title}\u00a0»`} arrive dans une prochaine version de Virelo.</p>
      {children}
    </div>
  );
}

/** A tab of the shell whose screen is not built yet. */
export function PendingTab({ title, icon, accent, children }: { title: string; icon: string; accent: string; children?: ReactNode }) {
  return (
    <IonContent className="shell-tab-content" fullscreen>
      <header className="pending-tab__header"><h1>{title}</h1></header>
      <PendingBody title={title} icon={icon} accent={accent}>{children}</PendingBody>
    </IonContent>
  );
}
