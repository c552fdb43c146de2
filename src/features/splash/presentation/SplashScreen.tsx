import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { systemChromeProvider } from '../../../core/services/systemChrome';
import { RadialGlow } from '../../../shared/components/RadialGlow';
import { LOGO_SRC } from '../../../shared/components/VireloLogoMark';
import { appEnv } from '../../../core/config/env';
import { runSplashSequence, SHORT_SPLASH_TIMINGS, SPLASH_TIMINGS, type SplashStage } from './splashSequence';
import './SplashScreen.css';

/**
 * Animated logo, name and motto at every start; `onFinished` fires once, about 3.1 s after opening,
 * and never once the screen is gone. `onMottoShown` fires once the motto is on screen: what start-up
 * defers until then no longer competes with the splash's first stages. `onFadeOut` fires as the splash
 * starts fading, so that what follows can be drawn beneath it instead of after it.
 */
export function SplashScreen({ onFinished, onMottoShown, onFadeOut }: { onFinished: () => void; onMottoShown?: () => void; onFadeOut?: () => void }) {
  const chrome = useAtomValue(systemChromeProvider);
  const [stage, setStage] = useState<SplashStage>('idle');
  const callbacks = useRef({ onFinished, onMottoShown, onFadeOut });
  useEffect(() => { callbacks.current = { onFinished, onMottoShown, onFadeOut }; }, [onFinished, onMottoShown, onFadeOut]);

  // Started as the splash is committed, not after its first paint: the stages count from the moment it opens.
  useLayoutEffect(() => {
    chrome.immersive(true);
    const sequence = runSplashSequence({
      onStage: setStage,
      onDone: () => {
        chrome.immersive(false);
        callbacks.current.onFinished();
      },
    }, appEnv.shortSplash ? SHORT_SPLASH_TIMINGS : SPLASH_TIMINGS);
    return () => sequence.cancel();
  }, [chrome]);

  useEffect(() => {
    if (stage === 'text') callbacks.current.onMottoShown?.();
    if (stage === 'fadeOut') callbacks.current.onFadeOut?.();
  }, [stage]);

  return (
    <div className={`splash-screen stage-${stage}`} data-stage={stage}>
      <RadialGlow x="50%" y="40%" radius={250} colour="#A78BFA" opacity="calc(0.06 + 0.04 * var(--virelo-wave))" />
      <RadialGlow x="85%" y="15%" radius={160} colour="#60A5FA" opacity="calc(0.04 + 0.03 * var(--virelo-wave))" />
      <RadialGlow x="15%" y="75%" radius={120} colour="#FFD166" opacity="calc(0.03 + 0.02 * var(--virelo-wave))" />
      <div className="splash-screen__center">
        <div className="splash-screen__logo">
          <img src={LOGO_SRC} alt="" draggable={false} />
        </div>
        <h1 className="splash-screen__name" aria-label="Virelo">VIRELO</h1>
        <p className="splash-screen__motto">Discipline. Spiritualité. Excellence.</p>
      </div>
      <p className="splash-screen__version">v1.0.0</p>
    </div>
  );
}
