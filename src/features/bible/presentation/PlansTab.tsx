/*
 * Shows reading statistics, a card per plan and the earned badges, all read from shared state.
 * PlansTab owns the two actions, which write through controllers and then confirm with a toast;
 * the cards receive them as callbacks and run them behind a guard that ignores repeated taps. The
 * new figures reach the screen through the atoms, not through the callbacks' results. The wording
 * and state of a card are worked out by planCardState from the plan and its progress.
 */
import { useAtomValue } from 'jotai';
import { book, bookOutline, checkmarkCircle, flag, flame, medal } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { TavroReadingPlan } from '../domain/tavroReadingPlan';
import { tavroReadingPlansProvider } from '../providers/bibleReadingProviders';
import {
  tavroPlanProgressControllerProvider, tavroPlanProgressProvider, tavroSpiritualStatsControllerProvider, tavroSpiritualStatsProvider,
} from '../providers/bibleUserDataControllers';
import { planCardState } from './bibleFormat';
import { useBibleSnackBar } from './bibleSnackBar';
import { useStillShown } from '../../../shared/hooks/useStillShown';
import { useClock } from '../../../shared/hooks/useClock';
import { useSingleFlight } from '../../../shared/hooks/useSingleFlight';
import { Icon } from '../../../shared/components/Icon';

/** Runs one tap's work at a time: a second tap while the first is being saved is ignored, not counted twice. */
function useOneAtATime(): [busy: boolean, run: (work: () => Promise<void>) => void] {
  // Only for disabling the buttons. State takes effect at the next render, so a second tap could
  // slip in before it; the single-flight wrapper is what refuses that one.
  const [busy, setBusy] = useState(false);
  const run = useSingleFlight(async (work: () => Promise<void>) => {
    setBusy(true);
    // The finally block frees the buttons even when the save fails; otherwise the card would stay
    // disabled until it is mounted again.
    try {
      await work();
    } finally {
      setBusy(false);
    }
  });
  return [busy, run];
}

function StatPill({ icon, value, label }: { icon: string; value: number; label: string }) {
  return (
    <div className="stat-pill">
      <Icon icon={icon} />
      <strong>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

const RING = 52;
const STROKE = 4.5;

/** The small progress ring; drawn again only when the fraction changes. */
const RingMiniPainter = memo(function RingMini({ fraction, label }: { fraction: number; label: string }) {
  // The radius is 52 / 2 - 4 = 22. Half of the 4.5 stroke lies outside it, so the ring reaches
  // 24.25 from the centre and fits within the 26 available; a thicker stroke needs a larger
  // margin.
  const radius = RING / 2 - 4;
  const circumference = 2 * Math.PI * radius;
  // Clamped because a progress beyond the plan's length would make the dash offset negative. The
  // dash is one full circumference, about 138.2, and the offset hides the unread part: at 0.25 it
  // is about 103.7, leaving a quarter visible. The -90 degree rotation starts the arc at the top.
  // At 0 the arc is left out altogether.
  const shown = Math.min(Math.max(fraction, 0), 1);
  return (
    <div className="plan-ring" role="img" aria-label={`Progression ${label}`}>
      <svg width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
        <circle className="plan-ring__track" cx={RING / 2} cy={RING / 2} r={radius} strokeWidth={STROKE} />
        {shown > 0 && (
          <circle className="plan-ring__arc" cx={RING / 2} cy={RING / 2} r={radius} strokeWidth={STROKE}
            strokeDasharray={circumference} strokeDashoffset={circumference * (1 - shown)} transform={`rotate(-90 ${RING / 2} ${RING / 2})`} />
        )}
      </svg>
      <span className="plan-ring__label">{label}</span>
    </div>
  );
});

/**
 * Progress counts the days already completed, so the day on offer is one more: 0 shows J1 and 4
 * shows J5. The reading box and both buttons disappear together when the card state says there is
 * nothing for today.
 */
function PlanCard({ plan, progress, featured, onChapterRead, onDayValidated }: {
  plan: TavroReadingPlan; progress: number; featured: boolean; onChapterRead: () => Promise<void>; onDayValidated: () => Promise<void>;
}) {
  const card = planCardState(plan, progress);
  // One guard per card, shared by its two buttons: while a chapter is being saved the day cannot
  // be validated on the same card, but other cards stay usable.
  const [busy, run] = useOneAtATime();
  // Done takes precedence, so a finished first plan loses the featured look.
  const look = card.done ? ' is-done' : featured ? ' is-featured' : '';
  return (
    <article className={`plan-card${look}`} aria-label={plan.title}>
      <div className="plan-card__head">
        {card.done && <Icon icon={checkmarkCircle} className="plan-card__check" />}
        <div className="plan-card__titles">
          <h3>{plan.title}</h3>
          <p>{plan.description}</p>
        </div>
        <RingMiniPainter fraction={card.fraction} label={card.percent} />
      </div>
      <div className="plan-card__bar" role="progressbar" aria-label={`Progression de ${plan.title}`}
        aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(Math.min(card.fraction, 1) * 100)}>
        <span style={{ width: `${Math.min(Math.max(card.fraction, 0), 1) * 100}%` }} />
      </div>
      <p className="plan-card__status">{card.statusLine}</p>
      {card.showsTodayBox && (
        <>
          <div className="plan-card__today">
            <span className="plan-card__day">{`J${progress + 1}`}</span>
            <span className="plan-card__reading"><small>Lecture du jour</small><strong>{card.currentReading}</strong></span>
            <Icon icon={bookOutline} />
          </div>
          <div className="plan-card__buttons">
            <button type="button" className="plan-button" disabled={busy} onClick={() => run(onChapterRead)}>Chapitre lu</button>
            <button type="button" className="plan-button is-gold" disabled={busy} onClick={() => run(onDayValidated)}>Valider le jour</button>
          </div>
        </>
      )}
    </article>
  );
}

/** "Plans": the reading statistics, the four plans and the badges earned. */
export function PlansTab() {
  const stats = useAtomValue(tavroSpiritualStatsProvider);
  const statsController = useAtomValue(tavroSpiritualStatsControllerProvider);
  const plans = useAtomValue(tavroReadingPlansProvider);
  const progress = useAtomValue(tavroPlanProgressProvider);
  const planController = useAtomValue(tavroPlanProgressControllerProvider);
  const toast = useBibleSnackBar();
  // Asked after the awaits, since the reader may have moved on during the save. Only the toast
  // depends on it; the writes are complete either way.
  const stillShown = useStillShown();
  const clock = useClock();
  const badges = stats.badges;

  // Counts a chapter in the statistics only and leaves the plan where it is; the callback does not
  // even receive the plan.
  const chapterRead = async () => {
    await statsController.markChapterRead();
    if (stillShown()) toast('Chapitre marqué comme lu.');
  };
  // The plan moves first and the statistics follow, one after the other. If advancing rejects, the
  // day is not counted; if the second write rejects, the plan has already advanced and no toast
  // appears.
  const dayValidated = async (plan: TavroReadingPlan) => {
    await planController.advance(plan);
    await statsController.completePlanDay();
    if (stillShown()) toast('Jour du plan validé.');
  };

  // A plan with no stored entry starts at 0. The streak is computed for the clock's time at this
  // render, so it is not a stored number like its neighbours. The featured plan is simply the
  // first in the list.
  return (
    <div className="plans-tab">
      <div className="stat-pills">
        <StatPill icon={book} value={stats.chaptersRead} label="chapitres" />
        <StatPill icon={flame} value={stats.streakOn(clock.now())} label="jours" />
        <StatPill icon={flag} value={stats.completedPlanDays} label="plans" />
      </div>
      {plans.map((plan, i) => (
        <PlanCard key={plan.id} plan={plan} progress={progress[plan.id] ?? 0} featured={i === 0}
          onChapterRead={chapterRead} onDayValidated={() => dayValidated(plan)} />
      ))}
      {badges.length > 0 && (
        <section className="badges" aria-label="Badges débloqués">
          <h3><Icon icon={medal} />Badges débloqués</h3>
          <div className="badges__chips">
            {badges.map((b) => <span key={b} className="badge-chip"><Icon icon={medal} />{b}</span>)}
          </div>
        </section>
      )}
    </div>
  );
}
