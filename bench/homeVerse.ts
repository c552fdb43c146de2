// The home tab's verse of the day drawn from the device cache: from the mount of the verse card (with a new
// container, as at a start of the app) to the verse on screen. Run with `npm run bench` (not part of the tests).
import { installPhoneDocument } from './phoneDocument';

// The app's debug lines are not part of what is measured.
console.debug = () => undefined;

const RUNS = 30;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const idle = () => new Promise((resolve) => setTimeout(resolve, 0));

const window = installPhoneDocument();

const { createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { Provider, useAtomValue } = await import('jotai');
const { createAppContainer } = await import('../src/core/providers/container');
const { createTestAdapters } = await import('../src/core/platform/testAdapters');
const { systemClock } = await import('../src/core/platform/clock/Clock');
const { deterministicFallback } = await import('../src/features/dailyVerse/domain/dailyVerseFallback');
const { dailyVerseProvider } = await import('../src/features/dailyVerse/providers/dailyVerseController');
const { VerseHeroCard } = await import('../src/features/home/presentation/HomeCards');

function TodayVerse() {
  return createElement(VerseHeroCard, { state: useAtomValue(dailyVerseProvider), onCopy: () => undefined });
}

async function once(): Promise<number> {
  const adapters = createTestAdapters({ clock: systemClock });
  const cached = deterministicFallback(new Date());
  await adapters.keyValueStore.setString('virelo_daily_verse', JSON.stringify(cached.toJson()));
  await adapters.keyValueStore.setString('virelo_daily_verse_date', cached.dateId);
  const container = createAppContainer(adapters);
  const host = window.document.createElement('div');
  window.document.body.appendChild(host);
  const start = performance.now();
  const root = createRoot(host as unknown as HTMLElement);
  root.render(createElement(Provider, { store: container.store }, createElement(TodayVerse)));
  while (!host.textContent?.includes(cached.reference)) await idle();
  const shown = performance.now() - start;
  root.unmount();
  host.remove();
  container.dispose();
  return shown;
}

await once();
const times: number[] = [];
for (let run = 0; run < RUNS; run++) times.push(await once());
console.log(`home, verse of the day from the device cache: mount to verse shown median ${ms(median(times))}, max ${ms(Math.max(...times))} (${RUNS} runs, goal ≤ 50 ms)`);
await window.happyDOM.close();
