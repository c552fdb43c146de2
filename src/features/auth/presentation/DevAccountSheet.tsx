import { IonModal } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { constructOutline, personCircleOutline } from 'ionicons/icons';
import { useState, type FormEvent } from 'react';
import { devAccountChooserProvider } from '../providers/devAccountChooser';
import { Icon } from '../../../shared/components/Icon';
import './DevAccountSheet.css';

const DEV_ACCOUNTS = import.meta.env.VITE_USE_EMULATORS === 'true' || import.meta.env.VITE_USE_EMULATORS === '1';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Emulator builds only: the stand-in for Google's account sheet. Dismissing it cancels the sign-in. */
function DevAccountSheetView() {
  const chooser = useAtomValue(devAccountChooserProvider);
  const { open, remembered } = useAtomValue(chooser.state);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Mounted at the first sign-in that asks for it, not with the gate: Ionic places the sheet in the root it
  // finds when the sheet is created, and created with the gate it was now and then left in a root no longer in
  // the page (the sign-in then stayed on "Connexion..."). Once mounted it stays, so that it closes animated.
  const [asked, setAsked] = useState(open);
  if (open && !asked) setAsked(true);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const trimmed = email.trim();
    if (!EMAIL.test(trimmed)) {
      setError('Adresse e-mail invalide.');
      return;
    }
    setError(null);
    chooser.answer({ name: name.trim(), email: trimmed });
  };

  if (!asked) return null;
  return (
    <IonModal
      isOpen={open}
      className="dev-account-sheet"
      initialBreakpoint={0.85}
      breakpoints={[0, 0.85, 1]}
      onDidDismiss={() => chooser.answer(null)}
      aria-label="Compte de développement"
    >
      <div className="dev-account-sheet__body">
        <div className="dev-account-sheet__badge"><Icon icon={constructOutline} /> Mode développement — émulateur</div>
        <h2>Choisir un compte de test</h2>
        <p className="dev-account-sheet__hint">Ces comptes n'existent que sur l'émulateur d'authentification local.</p>
        {remembered.length > 0 && (
          <ul className="dev-account-sheet__list">
            {remembered.map((account) => (
              <li key={account.email}>
                <button type="button" onClick={() => chooser.answer(account)}>
                  <Icon icon={personCircleOutline} />
                  <span>
                    <strong>{account.name || 'Sans nom'}</strong>
                    <small>{account.email}</small>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <form onSubmit={submit} noValidate>
          <label>
            Nom
            <input value={name} onChange={(e) => setName(e.target.value)} autoComplete="off" placeholder="Marie Dupont" />
          </label>
          <label>
            E-mail
            <input value={email} onChange={(e) => setEmail(e.target.value)} type="email" autoComplete="off" placeholder="marie@example.com" />
          </label>
          {error && <p className="dev-account-sheet__error" role="alert">{error}</p>}
          <button type="submit" className="dev-account-sheet__submit">Se connecter</button>
        </form>
      </div>
    </IonModal>
  );
}

export const DevAccountSheet = DEV_ACCOUNTS ? DevAccountSheetView : null;
