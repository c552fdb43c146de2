import { IonContent, IonModal } from '@ionic/react';
import { useAtomValue, useSetAtom } from 'jotai';
import { sparkles } from 'ionicons/icons';
import { useCallback, useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useLocation } from 'react-router-dom';
import { clipboardProvider } from '../../../core/services/clipboardService';
import { themeControllerProvider } from '../../../core/theme/themeController';
import { MountWhenIdle } from '../../../shared/components/MountWhenIdle';
import { VireloBackground } from '../../../shared/components/VireloBackground';
import { useAskNotificationPermission } from '../../../shared/hooks/useAskNotificationPermission';
import { useClock } from '../../../shared/hooks/useClock';
import { useHaptics } from '../../../shared/hooks/useHaptics';
import { useSingleFlight } from '../../../shared/hooks/useSingleFlight';
import { useSnackBar } from '../../../shared/hooks/useSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { selectedTabProvider } from '../../../shared/navigation/selectedTabProvider';
import { isTabRoute, type PageRoute, type RouteName } from '../../../shared/navigation/routes';
import { shellOnTop, useOpenRoute } from '../../../shared/navigation/useOpenRoute';
import { authControllerProvider } from '../../auth/providers/authController';
import { dailyVerseProvider } from '../../dailyVerse/providers/dailyVerseController';
import { taskControllerProvider, taskStateProvider } from '../../discipline/providers/taskController';
import { greetedName, greeting, todayLabel } from '../domain/homeText';
import {
  actionDoneControllerProvider, actionDoneTodayProvider, dayActionOf, lastActivityProvider, pureThoughtsOfferProvider, reminderTaskOf,
  renewDayProvider,
} from '../providers/homeProviders';
import {
  DayProgressBar, HomeHeader, MeditationPrayerCard, QuickGrid, ResumeWalkCard, VerseHeroCard, VireloTodayCard, type QuickAccessLabel,
} from './HomeCards';
import { Icon } from '../../../shared/components/Icon';
import './HomeScreen.css';

const SNACK_MS = 4000;
const OFFER_DELAY_MS = 3000;

/** A block of the page entering after the ones above it (index 0 first). */
function Stagger({ index, children }: { index: number; children: ReactNode }) {
  return <div className="home-stagger" style={{ '--d': 0.08 * index } as CSSProperties}>{children}</div>;
}

/** Milliseconds from `now` to the next local midnight. */
function untilMidnight(now: Date): number {
  const next = new Date(now);
  next.setHours(24, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/** The midnight timer: at each local midnight `renew` runs, then the next midnight is awaited. */
function useMidnight(renew: () => void): void {
  const clock = useClock();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(() => { renew(); schedule(); }, untilMidnight(clock.now()));
    };
    schedule();
    return () => clearTimeout(timer);
  }, [renew, clock]);
}

/** Whether the home is what the person sees: its tab selected and no page pushed over the shell. */
function useHomeOnScreen(): boolean {
  const tab = useAtomValue(selectedTabProvider);
  const { pathname } = useLocation();
  return tab === 0 && pathname === '/';
}

/**
 * The once-per-device offer of the pure-thoughts reminders, after 3 seconds of the home on screen; leaving
 * it sooner (another tab, a page) postpones the offer until the home is back.
 */
function PureThoughtsOfferDialog() {
  const offer = useAtomValue(pureThoughtsOfferProvider);
  const stillShown = useStillShown();
  const onScreen = useHomeOnScreen();
  const [open, setOpen] = useState(false);
  useEffect(() => {
    if (!onScreen) return undefined;
    let current = true;
    // Asked after the delay, so an answer given meanwhile (another window of the app) is respected.
    const timer = setTimeout(() => {
      void offer.pending().then((pending) => { if (pending && current && stillShown()) setOpen(true); });
    }, OFFER_DELAY_MS);
    return () => { current = false; clearTimeout(timer); };
  }, [offer, stillShown, onScreen]);
  const answer = (enable: boolean) => {
    setOpen(false);
    void offer.answer(enable);
  };
  return (
    <IonModal isOpen={open} backdropDismiss={false} className="pure-thoughts-offer" aria-label="Pensées pures">
      <div className="pure-thoughts-offer__body">
        <div className="pure-thoughts-offer__head">
          <Icon icon={sparkles} />
          <h2>Pensées pures</h2>
        </div>
        <p>
          Virelo peut t’envoyer de courts rappels bibliques pour t’aider à garder tes pensées pures, paisibles et centrées sur Dieu.
        </p>
        <div className="pure-thoughts-offer__buttons">
          <button type="button" className="is-later" onClick={() => answer(false)}>Plus tard</button>
          <button type="button" className="is-yes" onClick={() => answer(true)}>Activer les notifications</button>
        </div>
      </div>
    </IonModal>
  );
}

/** Where each quick access leads ("Favoris": the favourite verses). */
const QUICK_ROUTES = { Bible: 'bible', Élan: 'elan', Notes: 'notes', Assistant: 'assistant', Favoris: 'favorites' } as const satisfies Record<QuickAccessLabel, RouteName>;

/** The home tab: the user's day on one page. */
export function HomeScreen() {
  const authController = useAtomValue(authControllerProvider);
  const { user } = useAtomValue(authController.state);
  const verse = useAtomValue(dailyVerseProvider);
  const tasks = useAtomValue(taskStateProvider);
  const taskController = useAtomValue(taskControllerProvider);
  const activity = useAtomValue(lastActivityProvider);
  const clipboard = useAtomValue(clipboardProvider);
  const askNotificationPermission = useAskNotificationPermission();
  const renewDay = useSetAtom(renewDayProvider);
  const open = useOpenRoute();
  const clock = useClock();
  const haptics = useHaptics();
  const snack = useSnackBar();
  const stillShown = useStillShown();
  const theme = useAtomValue(themeControllerProvider);
  const brightness = useAtomValue(theme.state);
  const actionDone = useAtomValue(actionDoneControllerProvider);
  const doneToday = useAtomValue(actionDoneTodayProvider);
  const [tab, setTab] = useState<0 | 1>(0);
  const [, setDay] = useState(0);

  // The "Accompli" mark belongs to its day: the new day's render reads it as not done.
  useMidnight(useCallback(() => {
    setTab(0);
    renewDay();
    setDay((d) => d + 1);
  }, [renewDay]));

  const now = clock.now();
  const done = doneToday(now);
  const copy = () => {
    if (verse.status !== 'data') return;
    void clipboard.copy(`"${verse.value.verse}" — ${verse.value.reference}`).then(() => { if (stillShown()) snack('Verset copié.', 'accent', SNACK_MS); });
  };
  const remind = useSingleFlight(async () => {
    haptics.selection();
    askNotificationPermission();
    const added = await taskController.addTask(reminderTaskOf(verse, clock.now()));
    if (added && stillShown()) snack('Virelo ajouté dans Élan avec un rappel.', 'green', SNACK_MS);
  });
  const markDone = useSingleFlight(async () => {
    if (done) return;
    haptics.heavy();
    snack('Virelo accompli. Bien joué !', 'green', SNACK_MS);
    await actionDone.markDone(dayActionOf(verse));
  });
  // A page opens once however fast the taps come; a tab is only selected, so it needs no such care.
  const openPage = (route: PageRoute) => { if (shellOnTop()) open(route); };
  const quick = (label: QuickAccessLabel) => {
    haptics.selection();
    const route = QUICK_ROUTES[label];
    if (isTabRoute(route)) open(route);
    else openPage(route);
  };
  const doNow = () => { haptics.medium(); openPage('elan'); };

  return (
    <VireloBackground>
      <IonContent className="shell-tab-content home-content" fullscreen>
        <div className={`home-screen is-${brightness}`}>
          <Stagger index={0}>
            <HomeHeader greeting={greeting(now)} dateLabel={todayLabel(now)} name={greetedName(user?.name)} onAvatar={() => open('profile')} />
          </Stagger>
          <Stagger index={1}><DayProgressBar done={tasks.completedCount} total={tasks.tasks.length} progress={tasks.progress} /></Stagger>
          <Stagger index={2}><VerseHeroCard state={verse} onCopy={copy} /></Stagger>
          <Stagger index={3}>
            <VireloTodayCard
              state={verse}
              done={done}
              onDoNow={doNow}
              onRemind={remind}
              onDone={markDone}
            />
          </Stagger>
          {/* Below the fold: drawn once the page is idle, one part at a time, so the first frame is the top's alone. */}
          <MountWhenIdle>
            <Stagger index={4}><MeditationPrayerCard state={verse} tab={tab} onTab={(t) => { haptics.selection(); setTab(t); }} /></Stagger>
          </MountWhenIdle>
          <MountWhenIdle>
            <Stagger index={5}><h2 className="home-section-title">Accès rapides</h2></Stagger>
            <Stagger index={6}><QuickGrid onTap={quick} /></Stagger>
          </MountWhenIdle>
          <MountWhenIdle>
            <Stagger index={7}>
              <ResumeWalkCard activity={activity} onTap={() => { haptics.medium(); open(activity.tab === 2 ? 'notes' : 'bible'); }} />
            </Stagger>
          </MountWhenIdle>
        </div>
        <PureThoughtsOfferDialog />
      </IonContent>
    </VireloBackground>
  );
}
