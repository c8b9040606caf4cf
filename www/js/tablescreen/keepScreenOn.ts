// A screen in the middle of the table should not go dark between hands: where the browser
// offers a screen wake lock, it is held while the page is visible.

export function keepScreenOn(): () => void {
  const lock = (): void => {
    if (document.visibilityState !== 'visible') return;
    navigator.wakeLock?.request('screen').catch(() => undefined);
  };
  lock();
  document.addEventListener('visibilitychange', lock);
  return () => document.removeEventListener('visibilitychange', lock);
}
