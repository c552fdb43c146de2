/*
 * Renders the privacy policy and the terms of use as two pages that share one layout. Each
 * exported screen builds its document from environment values, picks a look and hands both to the
 * private LegalScreen, which lays out the header, the update date and the sections. The layout has
 * no branch per document: what differs arrives through the document and look props.
 */
import { IonContent, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { CSSProperties } from 'react';
import { appEnv } from '../../../core/config/env';
import { LAST_UPDATED, privacyPolicy, termsOfUse, type LegalDocument } from '../domain/legalTexts';
import { useProfileNavigation } from './profileNavigation';
import { Icon } from '../../../shared/components/Icon';
import './LegalScreen.css';

/**
 * The gradient pair is ordered: the first colour becomes --legal-from, the second --legal-to.
 */
interface LegalLook { gradient: [string, string]; heading: string; className: string }

/**
 * Section headings serve as React keys, so they must be unique within one document.
 */
function LegalScreen({ document, look }: { document: LegalDocument; look: LegalLook }) {
  const { close } = useProfileNavigation();
  // CSSProperties does not list custom properties, hence the cast. Set on the page element, they
  // are inherited by everything inside it.
  const style = { '--legal-from': look.gradient[0], '--legal-to': look.gradient[1], '--legal-heading': look.heading } as CSSProperties;
  return (
    <IonPage className={`legal-page ${look.className}`} style={style}>
      <IonContent fullscreen className="legal-content">
        <header className="legal-header">
          <button type="button" className="legal-back" aria-label="Retour" onClick={close}>
            <Icon icon={arrowBack} />
          </button>
          <h1 className="legal-title">{document.pageTitle}</h1>
        </header>
        <article className="legal-card">
          <h2 className="legal-heading legal-heading--document">{document.documentTitle}</h2>
          <p className="legal-text">{LAST_UPDATED}</p>
          <div className="legal-sections">
            {document.sections.map((section) => (
              <section key={section.heading} className="legal-section">
                <h3 className="legal-heading">{section.heading}</h3>
                <p className="legal-text">{section.body}</p>
              </section>
            ))}
          </div>
        </article>
      </IonContent>
    </IonPage>
  );
}

/**
 * The policy text takes the AI provider's name as well as the support address, whereas the terms
 * need the address alone.
 */
export function PrivacyPolicyScreen() {
  return (
    <LegalScreen
      document={privacyPolicy(appEnv.supportEmail, appEnv.aiProviderName)}
      look={{ gradient: ['#A78BFA', '#60A5FA'], heading: '#A78BFA', className: 'legal-page--privacy' }}
    />
  );
}

export function TermsScreen() {
  return (
    <LegalScreen
      document={termsOfUse(appEnv.supportEmail)}
      look={{ gradient: ['#60A5FA', '#0EA5E9'], heading: '#60A5FA', className: 'legal-page--terms' }}
    />
  );
}
