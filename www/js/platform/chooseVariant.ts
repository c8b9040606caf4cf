// Picks the page variant for this browser and keeps the query string.

export function chooseVariant(userAgent: string, maxTouchPoints: number, shortSide: number): string {
  // An iPad asking for desktop pages calls itself Macintosh; more than one touch point tells it
  // from a Mac.
  const ipad = /iPad/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
  if (ipad) return 'index_ipad.html';
  if (/iPhone|iPod/.test(userAgent)) return 'index_iphone.html';
  return shortSide >= 600 ? 'index_bigscreen_android.html' : 'index_android.html';
}

// Matches only a bare folder or index.html, so index_ipad.html does not redirect again.
if (typeof location !== 'undefined' && /(^|\/)(index\.html)?$/.test(location.pathname)) {
  const shortSide = Math.min(screen.width, screen.height);
  location.replace(
    chooseVariant(navigator.userAgent, navigator.maxTouchPoints, shortSide) + location.search + location.hash,
  );
}
