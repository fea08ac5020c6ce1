/**
 * Takes away the launch logo that index.html draws before the scripts have run, so the
 * first paint is not held back by them. Called once the launch page's own logo shows (or
 * cannot), and when the launch page goes; harmless where there is none.
 */
export function hideLaunchSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-splash')?.remove();
}
