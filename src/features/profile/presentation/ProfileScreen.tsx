import { IonContent, IonIcon, IonLoading, IonModal, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  arrowBack, checkmarkCircle, chatbubbleEllipses, cloudDone, construct, documentText, download, flame, informationCircle,
  leaf, logOut, moon, notifications, notificationsOutline, colorPalette, phonePortrait, shareSocial, shieldCheckmark,
  sunny, trash,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { themeControllerProvider } from '../../../core/theme/themeController';
import { useAskNotificationPermission } from '../../../shared/hooks/useAskNotificationPermission';
import { useConfirmDestructive } from '../../../shared/hooks/useConfirmDestructive';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { authControllerProvider } from '../../auth/providers/authController';
import type { PureThoughtsFrequency } from '../../pureThoughts/domain/pureThoughts';
import { APP_BUILD, exportSizeText, initialsOf, SYNC_TEXTS } from '../domain/profileDomain';
import { profileControllerProvider, syncStatusProvider } from '../providers/profileController';
import { ACCOUNT_DELETION_MESSAGES } from '../services/accountDeletion';
import {
  Divider, GlassCard, PureThoughtsFreqSelector, SectionTitle, SettingsTile, SettingsToggle, Stagger, StatChip,
} from './ProfileParts';
import { useProfileNavigation } from './profileNavigation';
import './ProfileScreen.css';

const GOLD = '#FFD166';
const BLUE = '#60A5FA';
const VIOLET = '#A78BFA';
const GREEN = '#34D399';
const ORANGE = '#FB923C';
const MUTED = 'var(--virelo-muted)';

function ProfileCard({ name, email }: { name: string; email: string }) {
  return (
    <GlassCard className="profile-card">
      <div className="profile-avatar" aria-hidden="true">{initialsOf(name)}</div>
      <div className="profile-card__text">
        <p className="profile-card__name">{name}</p>
        {email && <p className="profile-card__email">{email}</p>}
        <span className="profile-card__badge"><IonIcon icon={checkmarkCircle} aria-hidden="true" /> Compte vérifié</span>
      </div>
    </GlassCard>
  );
}

function ExportDialog({ json, onCopy, onClose }: { json: string | null; onCopy: () => void; onClose: () => void }) {
  return (
    <IonModal isOpen={json !== null} onDidDismiss={onClose} className="export-dialog" aria-label="Tes données Virelo">
      <div className="export-dialog__body">
        <h2>Tes données Virelo</h2>
        <p className="export-dialog__size">{json !== null && exportSizeText(json)}</p>
        <pre className="export-dialog__json" tabIndex={0} aria-label="Données exportées">{json}</pre>
        <div className="export-dialog__actions">
          <button type="button" className="export-dialog__close" onClick={onClose}>Fermer</button>
          <button type="button" className="export-dialog__copy" onClick={onCopy}>Copier</button>
        </div>
      </div>
    </IonModal>
  );
}

/** Who is signed in, their settings, tools, the legal pages, sign-out and account deletion. */
export function ProfileScreen() {
  const profile = useAtomValue(profileControllerProvider);
  const askNotificationPermission = useAskNotificationPermission();
  const clipboard = useAtomValue(clipboardProvider);
  const auth = useAtomValue(authControllerProvider);
  const { user } = useAtomValue(auth.state);
  const theme = useAtomValue(themeControllerProvider);
  const brightness = useAtomValue(theme.state);
  const syncStatus = useAtomValue(syncStatusProvider);
  const haptics = useHaptics();
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDestructive();
  const navigation = useProfileNavigation();

  const [notificationsOn, setNotificationsOn] = useState(true);
  const [dailyVerseOn, setDailyVerseOn] = useState(true);
  const [pureThoughtsOn, setPureThoughtsOn] = useState(false);
  const [frequency, setFrequency] = useState<PureThoughtsFrequency>('threeTimes');
  const [exported, setExported] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const dark = brightness === 'dark';

  useEffect(() => {
    void profile.loadPreferences().then((prefs) => {
      if (!stillShown()) return;
      setNotificationsOn(prefs.virelo_pref_notif_enabled);
      setDailyVerseOn(prefs.virelo_pref_daily_verse_notif);
    });
    void profile.loadPureThoughts().then(({ enabled, frequency: stored }) => {
      if (!stillShown()) return;
      setPureThoughtsOn(enabled);
      setFrequency(stored);
    });
  }, [profile, stillShown]);

  const snack = (text: string, tone: 'accent' | 'green' | 'red' = 'accent') => {
    haptics.light();
    showSnackBar(text, tone);
  };

  /** Every tile plays a light tap before its action. */
  const tile = (action: () => void) => () => {
    haptics.light();
    action();
  };

  const changeNotifications = (value: boolean) => {
    if (value) askNotificationPermission();
    setNotificationsOn(value);
    void profile.savePreference('virelo_pref_notif_enabled', value);
  };
  const changeDailyVerse = (value: boolean) => {
    if (value) askNotificationPermission();
    setDailyVerseOn(value);
    void profile.savePreference('virelo_pref_daily_verse_notif', value);
  };
  const changePureThoughts = (value: boolean) => {
    if (value) askNotificationPermission();
    setPureThoughtsOn(value);
    void profile.setPureThoughtsEnabled(value);
  };
  const changeFrequency = (value: PureThoughtsFrequency) => {
    haptics.selection();
    setFrequency(value);
    void profile.setPureThoughtsFrequency(value);
  };
  const changeDarkMode = (value: boolean) => {
    void theme.setDark(value);
    void profile.savePreference('virelo_pref_dark_mode', value);
  };

  const exportData = async () => {
    haptics.medium();
    try {
      const json = await profile.exportUserData();
      if (stillShown()) setExported(json);
    } catch {
      if (stillShown()) snack('Erreur lors de l\'export', 'red');
    }
  };

  const copyExport = async () => {
    const json = exported;
    if (json === null) return;
    const copied = await clipboard.copy(json);
    setExported(null);
    snack(copied ? 'Données copiées dans le presse-papier' : 'Copie impossible : sélectionne le texte pour le copier', copied ? 'green' : 'red');
  };

  const share = async () => {
    const copied = await profile.copyShareLink();
    if (stillShown()) snack(copied ? 'Lien de partage copié' : 'Impossible de copier le lien de partage', copied ? 'green' : 'red');
  };

  const signOut = async () => {
    haptics.heavy();
    const yes = await confirm({
      header: 'Se déconnecter ?',
      message: 'Tu devras te reconnecter pour accéder à tes données.',
      confirmText: 'Déconnexion',
    });
    if (!yes || !stillShown()) return;
    await auth.logout();
    if (stillShown()) navigation.close();
  };

  const deleteAccount = async () => {
    haptics.heavy();
    const yes = await confirm({
      header: 'Supprimer ton compte ?',
      message: 'Tes tâches, notes, conversations avec l’assistant, données bibliques et préférences seront effacées '
        + 'du cloud et de ce téléphone, et ton compte Virelo sera supprimé. Cette action est définitive.',
    });
    if (!yes || !stillShown()) return;
    setDeleting(true);
    const outcome = await profile.deleteAccount();
    setDeleting(false);
    if (outcome === 'deleted') snack('Ton compte et tes données ont été supprimés', 'green');
    else if (stillShown()) snack(ACCOUNT_DELETION_MESSAGES[outcome], 'red');
  };

  const notifOn = notificationsOn;
  const sync = SYNC_TEXTS[syncStatus];
  let block = 0;
  const next = () => block++;

  return (
    <IonPage className="profile-page">
      <IonContent fullscreen className="profile-content">
        <div className="profile-ambient" aria-hidden="true" />
        <div className="profile-body">
          <Stagger index={next()} className="profile-header">
            <button type="button" className="profile-back" aria-label="Retour" onClick={navigation.close}>
              <IonIcon icon={arrowBack} aria-hidden="true" />
            </button>
            <h1 className="profile-title">Mon Profil</h1>
          </Stagger>

          <Stagger index={next()}>
            <ProfileCard name={user?.name ?? 'Disciple'} email={user?.email ?? ''} />
          </Stagger>

          <Stagger index={next()} className="stats-strip">
            <StatChip icon={flame} value={`${user?.streak ?? 0}j`} label="Streak" color={ORANGE} />
            <StatChip icon={checkmarkCircle} value="—" label="Tâches" color={GREEN} />
          </Stagger>

          <Stagger index={next()}><SectionTitle icon={notificationsOutline} title="Notifications" accent={GOLD} /></Stagger>
          <Stagger index={next()}>
            <GlassCard>
              <SettingsToggle
                icon={notifications} title="Notifications" subtitle="Activer toutes les notifications" accent={GOLD}
                value={notificationsOn} onChange={changeNotifications}
              />
              <Divider />
              <SettingsToggle
                icon={documentText} title="Verset du jour" subtitle="Recevoir le verset quotidien" accent={BLUE}
                value={dailyVerseOn} onChange={notifOn ? changeDailyVerse : undefined}
              />
            </GlassCard>
          </Stagger>

          <Stagger index={next()}><SectionTitle icon={leaf} title="Pensées pures" accent={BLUE} /></Stagger>
          <Stagger index={next()}>
            <GlassCard>
              <SettingsToggle
                icon={leaf} title="Rappels bibliques" subtitle="Notifications pour garder tes pensées pures" accent={BLUE}
                value={pureThoughtsOn} onChange={notifOn ? changePureThoughts : undefined}
              />
              {pureThoughtsOn && notifOn && (
                <>
                  <Divider />
                  <PureThoughtsFreqSelector current={frequency} onChange={changeFrequency} />
                </>
              )}
            </GlassCard>
          </Stagger>

          <Stagger index={next()}><SectionTitle icon={colorPalette} title="Apparence" accent={VIOLET} /></Stagger>
          <Stagger index={next()}>
            <GlassCard>
              <SettingsToggle
                icon={dark ? moon : sunny} title="Mode sombre" subtitle={dark ? 'Thème nuit activé' : 'Thème clair activé'}
                accent={VIOLET} value={dark} onChange={changeDarkMode}
              />
            </GlassCard>
          </Stagger>

          <Stagger index={next()}><SectionTitle icon={construct} title="Outils" accent={BLUE} /></Stagger>
          <Stagger index={next()}>
            <GlassCard>
              <SettingsTile
                icon={chatbubbleEllipses} title="Assistant Virelo" subtitle="Coach IA spirituel & productivité" accent={VIOLET}
                onTap={tile(navigation.openAssistant)}
              />
              <Divider />
              <SettingsTile
                icon={syncStatus === 'active' ? cloudDone : phonePortrait} title="Synchronisation" subtitle={sync.subtitle} accent={BLUE}
                onTap={tile(() => snack(sync.snack))}
              />
              <Divider />
              <SettingsTile
                icon={download} title="Exporter mes données" subtitle="Télécharger une copie de tes données" accent={GOLD}
                onTap={tile(() => void exportData())}
              />
              <Divider />
              <SettingsTile
                icon={shareSocial} title="Partager Virelo" subtitle="Envoie l'app à un ami" accent={GREEN}
                onTap={tile(() => void share())}
              />
            </GlassCard>
          </Stagger>

          <Stagger index={next()}><SectionTitle icon={informationCircle} title="À propos" accent={MUTED} /></Stagger>
          <Stagger index={next()}>
            <GlassCard>
              <SettingsTile
                icon={shieldCheckmark} title="Politique de confidentialité" subtitle="Comment nous protégeons vos données" accent={MUTED}
                onTap={tile(navigation.openPrivacy)}
              />
              <Divider />
              <SettingsTile
                icon={documentText} title="Conditions d'utilisation" subtitle="Termes et conditions" accent={MUTED}
                onTap={tile(navigation.openTerms)}
              />
              <Divider />
              <SettingsTile icon={informationCircle} title="Version" subtitle={APP_BUILD} accent={MUTED} onTap={tile(() => undefined)} leadsSomewhere={false} />
            </GlassCard>
          </Stagger>

          <Stagger index={next()} className="profile-actions">
            <button type="button" className="profile-danger-button" aria-label="Se déconnecter de Virelo" onClick={() => void signOut()}>
              <IonIcon icon={logOut} aria-hidden="true" /> Se déconnecter
            </button>
            {user && (
              <button type="button" className="profile-danger-button profile-danger-button--delete" onClick={() => void deleteAccount()}>
                <IonIcon icon={trash} aria-hidden="true" /> Supprimer mon compte
              </button>
            )}
          </Stagger>
        </div>
        <ExportDialog json={exported} onCopy={() => void copyExport()} onClose={() => setExported(null)} />
        <IonLoading isOpen={deleting} message="Suppression du compte…" />
      </IonContent>
    </IonPage>
  );
}
