/*
 * Draws the profile page and connects its controls to the controllers behind them. The
 * notification switches and the frequency are local copies: a tap changes the copy at once and
 * then sends the value to the profile controller, and a change notice reloads the copies. Export
 * and import run in two steps, with the prepared export or the accepted plan held in state, where
 * its presence opens the matching dialog. Slow results are in many places checked with stillShown,
 * because the user may have left the page meanwhile. Sign-out and account deletion ask for
 * confirmation first.
 */
import { IonContent, IonLoading, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import {
  arrowBack, checkmarkCircle, chatbubbleEllipses, cloudDone, cloudUpload, construct, documentText, download, flame,
  informationCircle, leaf, logOut, moon, notifications, notificationsOutline, colorPalette, phonePortrait, shareSocial,
  shieldCheckmark, sunny, trash,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import type { SharingChoice } from '../../../core/services/assistantSharing';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { themeControllerProvider } from '../../../core/theme/themeController';
import { NotificationBlockedNote } from '../../../shared/components/NotificationBlockedNote';
import { useAskNotificationPermission } from '../../../shared/hooks/useAskNotificationPermission';
import { useNotificationPermission } from '../../../shared/hooks/useNotificationPermission';
import { useConfirmDestructive } from '../../../shared/hooks/useConfirmDestructive';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSingleFlight } from '../../../shared/hooks/useSingleFlight';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { authControllerProvider } from '../../auth/providers/authController';
import { taskStateProvider } from '../../discipline/providers/taskController';
import type { PureThoughtsFrequency } from '../../pureThoughts/domain/pureThoughts';
import type { PersonalData } from '../domain/personalData';
import { APP_BUILD, initialsOf, SYNC_TEXTS } from '../domain/profileDomain';
import {
  profileControllerProvider, syncStatusProvider, type ImportPlan, type PreparedExport, type SignOutOutcome,
} from '../providers/profileController';
import { ACCOUNT_DELETION_MESSAGES } from '../services/accountDeletion';
import {
  Divider, GlassCard, PureThoughtsFreqSelector, SectionTitle, SettingsTile, SettingsToggle, Stagger, StatChip,
} from './ProfileParts';
import { AssistantSharingSection } from './AssistantSharingSection';
import { DataExportDialog } from './DataExportDialog';
import { DataImportDialog } from './DataImportDialog';
import { useProfileNavigation } from './profileNavigation';
import { ReminderSection, reminderSubtitle } from './ReminderSection';
import { Icon } from '../../../shared/components/Icon';
import './ProfileScreen.css';

const GOLD = '#FFD166';
const BLUE = '#60A5FA';
const VIOLET = '#A78BFA';
const GREEN = '#34D399';
const ORANGE = '#FB923C';
/**
 * Unlike the fixed hex colours above, this one is a CSS variable, so the rows using it follow
 * whatever value is in force.
 */
const MUTED = 'var(--virelo-muted)';

/**
 * The Record type requires a text for each outcome, so adding an outcome without one fails type
 * checking. An outcome whose text is empty shows no message, which signOut tests before opening
 * the snack bar.
 */
const SIGN_OUT_TEXTS: Record<SignOutOutcome, string> = {
  kept: '',
  erased: 'Tes données ont été effacées de cet appareil',
  erasedButCloudCopy: 'Tes données ont été effacées de cet appareil, sauf la copie hors ligne du cloud, encore ouverte ailleurs (un autre onglet de Virelo ?)',
  keptUnsynced: 'Certaines modifications n’ont pas encore rejoint le cloud : tes données restent sur cet appareil',
};

/**
 * An empty email leaves its line out instead of rendering a blank one. The avatar is hidden from
 * assistive technology because the full name is read out right beside it.
 */
function ProfileCard({ name, email, verified }: { name: string; email: string; verified: boolean }) {
  return (
    <GlassCard className="profile-card">
      <div className="profile-avatar" aria-hidden="true">{initialsOf(name)}</div>
      <div className="profile-card__text">
        <p className="profile-card__name">{name}</p>
        {email && <p className="profile-card__email">{email}</p>}
        {verified && <span className="profile-card__badge"><Icon icon={checkmarkCircle} /> Compte vérifié</span>}
      </div>
    </GlassCard>
  );
}

/** Who is signed in, their settings, tools, the legal pages, sign-out and account deletion. */
export function ProfileScreen() {
  const profile = useAtomValue(profileControllerProvider);
  const askNotificationPermission = useAskNotificationPermission();
  const permission = useNotificationPermission();
  const clipboard = useAtomValue(clipboardProvider);
  const auth = useAtomValue(authControllerProvider);
  // The user can be absent. The page still renders then, with "Disciple" as the name, no email or
  // badge and a streak of "0j", and the account deletion button is left out.
  const { user } = useAtomValue(auth.state);
  const theme = useAtomValue(themeControllerProvider);
  const brightness = useAtomValue(theme.state);
  const syncStatus = useAtomValue(syncStatusProvider);
  const haptics = useHaptics();
  const showSnackBar = useSnackBar();
  const stillShown = useStillShown();
  const confirm = useConfirmDestructive();
  const navigation = useProfileNavigation();

  // This value and the three below are starting values, displayed until the effect has loaded the
  // stored ones.
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [dailyVerseOn, setDailyVerseOn] = useState(true);
  const [pureThoughtsOn, setPureThoughtsOn] = useState(false);
  const [frequency, setFrequency] = useState<PureThoughtsFrequency>('threeTimes');
  // Non-null opens the export dialog. Copying and saving both use this same object, so they work
  // from the export that was previewed.
  const [exported, setExported] = useState<PreparedExport | null>(null);
  // Extract keeps only accepted plans, so adds, skipped and data can be read without testing ok
  // again. A non-null plan opens the preview, and the import itself has not been applied yet.
  const [importing, setImporting] = useState<Extract<ImportPlan, { ok: true }> | null>(null);
  // Reaches the hidden file input near the end of the page. The import tile clicks it directly in
  // its tap handler, because browsers open a file picker only in response to a user action.
  const importInput = useRef<HTMLInputElement>(null);
  const taskState = useAtomValue(taskStateProvider);
  // Drives the loading overlay of the account deletion, as preparing does for the export.
  const [deleting, setDeleting] = useState(false);
  const [preparing, setPreparing] = useState(false);
  const dark = brightness === 'dark';

  useEffect(() => {
    // The stored switches, and again whenever another device changed some.
    const show = () => {
      // The two loads are independent, so a slow one does not hold back the switches of the other.
      // Each makes its own stillShown check because each ends at its own time.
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
    };
    show();
    // What onSettingsChanged returns is handed to React as the effect's cleanup. It therefore has
    // to be the function that ends the subscription, or old listeners would pile up when the
    // effect runs again.
    return profile.onSettingsChanged(show);
  }, [profile, stillShown]);

  // Pairs a message with a light tap. It does not test whether the page is still shown, so a
  // caller that depends on this has to check first.
  const snack = (text: string, tone: 'accent' | 'green' | 'red' = 'accent') => {
    haptics.light();
    showSnackBar(text, tone);
  };

  /** Every tile plays a light tap before its action. */
  const tile = (action: () => void) => () => {
    // This body runs on the tap, not during rendering: tile(navigation.openPrivacy) only builds
    // the handler. Calling the action while building it would navigate on each render.
    haptics.light();
    action();
  };

  // Permission is asked for only when switching on. The switch moves before the save, which is not
  // awaited, so a slow save does not delay it. Switching off leaves the daily verse and pure
  // thoughts values untouched: their rows are greyed, and they return as they were when
  // notifications are switched on again.
  const changeNotifications = (value: boolean) => {
    if (value) askNotificationPermission();
    setNotificationsOn(value);
    void profile.savePreference('virelo_pref_notif_enabled', value);
  };
  // Reachable only while the main notification switch is on, since the row gets no handler
  // otherwise.
  const changeDailyVerse = (value: boolean) => {
    if (value) askNotificationPermission();
    setDailyVerseOn(value);
    void profile.savePreference('virelo_pref_daily_verse_notif', value);
  };
  // Uses a dedicated setter instead of savePreference, in line with loadPureThoughts, which
  // delivers the switch and its frequency together.
  const changePureThoughts = (value: boolean) => {
    if (value) askNotificationPermission();
    setPureThoughtsOn(value);
    void profile.setPureThoughtsEnabled(value);
  };
  // The selector calling this is rendered only while both the main switch and the pure thoughts
  // switch are on. The new chip is highlighted at once, ahead of the save.
  const changeFrequency = (value: PureThoughtsFrequency) => {
    haptics.selection();
    setFrequency(value);
    void profile.setPureThoughtsFrequency(value);
  };
  // No local copy is set here: the switch displays the theme controller's own state, so it moves
  // when the theme does. The preference is saved separately, under its own key.
  const changeDarkMode = (value: boolean) => {
    void theme.setDark(value);
    void profile.savePreference('virelo_pref_dark_mode', value);
  };

  // Storing the prepared export is what opens the dialog. A result that arrives after the page is
  // gone is dropped without a message.
  const exportData = async () => {
    haptics.medium();
    // The lists may still be loading from the cloud: the wait is shown.
    setPreparing(true);
    try {
      const prepared = await profile.prepareExport();
      if (stillShown()) setExported(prepared);
    } catch {
      if (stillShown()) snack('Erreur lors de l\'export', 'red');
    } finally {
      // Being in finally, this runs after success and failure alike; otherwise a failed export
      // would leave the loading overlay over the page.
      if (stillShown()) setPreparing(false);
    }
  };

  const copyExport = async () => {
    if (exported === null) return;
    // The service reports success as a truthy result, which selects both the wording and the tone
    // of the message.
    const copied = await clipboard.copy(exported.json);
    setExported(null);
    snack(copied ? 'Données copiées dans le presse-papier' : 'Copie impossible : sélectionne le texte pour le copier', copied ? 'green' : 'red');
  };

  // A double tap on "Télécharger une copie" saves one file.
  const saveExport = useSingleFlight(async () => {
    // Without an export there is nothing to save. The check also narrows the type for the rest of
    // the function.
    if (exported === null) return;
    const outcome = await profile.saveExport(exported);
    // Cancelling leaves the dialog open without a message, so the user can try again or copy
    // instead. Only "saved" closes it; on a failure it stays open, because the message sends the
    // user to the text it displays.
    if (!stillShown() || outcome === 'cancelled') return;
    if (outcome === 'saved') {
      setExported(null);
      // exported is the constant captured by this render, so its fileName can still be read after
      // the state has been set to null.
      snack(`Copie enregistrée : ${exported.fileName}`, 'green');
    } else {
      snack('Enregistrement impossible : copie le texte à la place', 'red');
    }
  });

  // Only plans the import. A refused plan shows its own message, an accepted one opens the
  // preview, and applying it waits for the user's confirmation in the dialog.
  const chooseImportFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // React clears currentTarget once the event has been handled, so the element is taken before
    // the first await.
    const input = event.currentTarget;
    const file = input.files?.[0];
    // The file has to be read before this reset, which empties the input's selection. Without the
    // reset, choosing the same file twice in a row would not fire a change event the second time.
    input.value = '';
    if (!file) return;
    const plan = await profile.planImport(file);
    if (!stillShown()) return;
    if (plan.ok) setImporting(plan);
    else snack(plan.message, 'red');
  };

  const applyImport = async (data: PersonalData) => {
    // Closes the preview before the work starts, which also removes the import button. The data
    // came in as an argument, so clearing the plan does not lose it.
    setImporting(null);
    const taken = await profile.applyImport(data);
    // Adds up what applyImport reports as taken, not the preview's counts. Results of 2, 0 and 1
    // give 3 and the plural sentence, while a total of 0 or 1 uses the singular.
    const total = Object.values(taken).reduce((sum, n) => sum + n, 0);
    if (stillShown()) snack(total > 1 ? `Import terminé : ${total} éléments ajoutés` : `Import terminé : ${total} élément ajouté`, 'green');
  };

  // Keeps no copy of the choice on this page; it goes straight to the controller.
  const changeSharing = (choice: SharingChoice, value: boolean) => {
    void profile.setSharing(choice, value);
  };

  const share = async () => {
    const copied = await profile.copyShareLink();
    if (stillShown()) snack(copied ? 'Lien de partage copié' : 'Impossible de copier le lien de partage', copied ? 'green' : 'red');
  };

  // Asks two separate questions: whether to sign out at all, then whether to erase this device's
  // data. Only the first can stop the process; the second answer is merely passed on to the
  // controller.
  const signOut = async () => {
    haptics.heavy();
    const yes = await confirm({
      header: 'Se déconnecter ?',
      message: 'Tu devras te reconnecter pour accéder à tes données.',
      confirmText: 'Déconnexion',
    });
    // The page may have been left while the question was open, so a yes counts only if the page is
    // still shown.
    if (!yes || !stillShown()) return;
    // A refusal here means signing out while keeping the data, hence the custom cancel label.
    const erase = await confirm({
      header: 'Effacer mes données de cet appareil ?',
      message: 'Utile sur un téléphone partagé : tes notes, tâches, conversation et données bibliques quittent ce téléphone, '
        + 'avec leurs rappels. Ta copie dans le cloud est gardée : tu les retrouveras en te reconnectant.',
      confirmText: 'Effacer',
      cancelText: 'Non, garder',
    });
    if (!stillShown()) return;
    const outcome = await profile.signOut(erase);
    // Placed before the stillShown check, so the user learns what became of the data even when the
    // page is gone. Only a complete erasure is green; the other outcomes that have a text are red.
    if (SIGN_OUT_TEXTS[outcome]) showSnackBar(SIGN_OUT_TEXTS[outcome], outcome === 'erased' ? 'green' : 'red');
    if (stillShown()) navigation.close();
  };

  // Nothing is deleted before the confirmation, and leaving the page while the question is open
  // counts as a refusal.
  const deleteAccount = async () => {
    haptics.heavy();
    const yes = await confirm({
      header: 'Supprimer ton compte ?',
      message: 'Tes tâches, notes, conversations avec l’assistant, données bibliques et préférences seront effacées '
        + 'du cloud et de ce téléphone, et ton compte Virelo sera supprimé. Cette action est définitive.',
    });
    if (!yes || !stillShown()) return;
    // The overlay covers the page for the whole deletion and is lifted before the outcome is
    // announced.
    setDeleting(true);
    const outcome = await profile.deleteAccount();
    setDeleting(false);
    // Success is announced even if the page has gone in the meantime, while a failure is reported
    // only on a page still shown. Ruling out "deleted" first leaves only the outcomes looked up in
    // ACCOUNT_DELETION_MESSAGES.
    if (outcome === 'deleted') snack('Ton compte et tes données ont été supprimés', 'green');
    else if (stillShown()) snack(ACCOUNT_DELETION_MESSAGES[outcome], 'red');
  };

  // Gates the dependent switches. While it is false, the daily verse and pure thoughts rows get no
  // onChange, the frequency selector is not rendered, and their subtitles do not warn about
  // blocked reminders.
  const notifOn = notificationsOn;
  // Carries two texts for the current status: the tile's subtitle and the message shown when it is
  // tapped. The tap does not start a synchronisation.
  const sync = SYNC_TEXTS[syncStatus];
  // Numbers the blocks for their staggered entrance, in the order the JSX is evaluated. It
  // restarts at 0 on each render, so a block keeps its number: header 0, profile card 1,
  // statistics 2, ReminderSection 7. AssistantSharingSection takes two, 12 and 13. Keep the calls
  // to next() unconditional, because a skipped one would shift the later blocks and change their
  // animation timing.
  let block = 0;
  const next = () => block++;

  // The dialogs, the file input and the loading overlays stay mounted beside the page body and
  // take no stagger number; state alone opens and closes them.
  return (
    <IonPage className="profile-page">
      <IonContent fullscreen className="profile-content">
        <div className="profile-ambient" aria-hidden="true" />
        <div className="profile-body">
          <Stagger index={next()} className="profile-header">
            <button type="button" className="profile-back" aria-label="Retour" onClick={navigation.close}>
              <Icon icon={arrowBack} />
            </button>
            <h1 className="profile-title">Mon Profil</h1>
          </Stagger>

          <Stagger index={next()}>
            <ProfileCard name={user?.name ?? 'Disciple'} email={user?.email ?? ''} verified={user?.emailVerified ?? false} />
          </Stagger>

          <Stagger index={next()} className="stats-strip">
            <StatChip icon={flame} value={`${user?.streak ?? 0}j`} label="Streak" color={ORANGE} />
            <StatChip icon={checkmarkCircle} value={`${taskState.completedCount}/${taskState.tasks.length}`} label="Tâches" color={GREEN} />
          </Stagger>

          <Stagger index={next()}><SectionTitle icon={notificationsOutline} title="Notifications" accent={GOLD} /></Stagger>
          <Stagger index={next()}>
            <GlassCard>
              <SettingsToggle
                icon={notifications} title="Notifications" accent={GOLD}
                subtitle={reminderSubtitle('Activer toutes les notifications', notificationsOn, permission)}
                value={notificationsOn} onChange={changeNotifications}
              />
              {notificationsOn && <NotificationBlockedNote permission={permission} />}
              <Divider />
              <SettingsToggle
                icon={documentText} title="Verset du jour" accent={BLUE}
                subtitle={reminderSubtitle('Recevoir le verset quotidien', notifOn && dailyVerseOn, permission)}
                value={dailyVerseOn} onChange={notifOn ? changeDailyVerse : undefined}
              />
            </GlassCard>
          </Stagger>

          <Stagger index={next()}><SectionTitle icon={leaf} title="Pensées pures" accent={BLUE} /></Stagger>
          <Stagger index={next()}>
            <GlassCard>
              <SettingsToggle
                icon={leaf} title="Rappels bibliques" accent={BLUE}
                subtitle={reminderSubtitle('Notifications pour garder tes pensées pures', notifOn && pureThoughtsOn, permission)}
                value={pureThoughtsOn} onChange={notifOn ? changePureThoughts : undefined}
              />
              {notifOn && pureThoughtsOn && <NotificationBlockedNote permission={permission} />}
              {pureThoughtsOn && notifOn && (
                <>
                  <Divider />
                  <PureThoughtsFreqSelector current={frequency} onChange={changeFrequency} />
                </>
              )}
            </GlassCard>
          </Stagger>

          <ReminderSection staggerIndex={next()} />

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
                icon={cloudUpload} title="Importer des données" subtitle="Restaurer une copie exportée" accent={GOLD}
                onTap={() => { haptics.light(); importInput.current?.click(); }}
              />
              <Divider />
              <SettingsTile
                icon={shareSocial} title="Partager Virelo" subtitle="Envoie l'app à un ami" accent={GREEN}
                onTap={tile(() => void share())}
              />
            </GlassCard>
          </Stagger>

          <AssistantSharingSection titleIndex={next()} cardIndex={next()} onChange={changeSharing} />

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
              <Icon icon={logOut} /> Se déconnecter
            </button>
            {user && (
              <button type="button" className="profile-danger-button profile-danger-button--delete" onClick={() => void deleteAccount()}>
                <Icon icon={trash} /> Supprimer mon compte
              </button>
            )}
          </Stagger>
        </div>
        <DataExportDialog
          prepared={exported} onSave={() => saveExport()} onCopy={() => void copyExport()} onClose={() => setExported(null)}
        />
        <input
          ref={importInput} type="file" accept="application/json,.json" hidden aria-label="Fichier d’export à importer"
          onChange={(e) => void chooseImportFile(e)}
        />
        <DataImportDialog
          adds={importing?.adds ?? null} skipped={importing?.skipped ?? 0}
          onImport={() => { if (importing) void applyImport(importing.data); }} onClose={() => setImporting(null)}
        />
        <IonLoading isOpen={deleting} message="Suppression du compte…" />
        <IonLoading isOpen={preparing} message="Préparation de l’export…" />
      </IonContent>
    </IonPage>
  );
}
