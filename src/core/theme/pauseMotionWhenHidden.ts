/**
 * Marks the root `page-hidden` while the page is hidden (the app in the background, the screen off), which
 * pauses every animation (motion.css): a decoration nobody sees spends no battery.
 */
export function pauseMotionWhenHidden(doc: Document): void {
  const apply = () => doc.documentElement.classList.toggle('page-hidden', doc.hidden);
  doc.addEventListener('visibilitychange', apply);
  apply();
}
