// The maker's store pages, set at build time (VITE_GOOGLE_PLAY_URL, VITE_APP_STORE_URL).

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const storeLinks = {
  googlePlay: setting(
    import.meta.env?.VITE_GOOGLE_PLAY_URL,
    'https://play.google.com/store/apps/dev?id=Selvora',
  ),
  appStore: setting(import.meta.env?.VITE_APP_STORE_URL, 'itms-apps://itunes.apple.com/developer/selvora'),
};

/** One app's page when the help screen names one, else the maker's page. */
export function googlePlayUrl(id: string): string {
  return id === ''
    ? storeLinks.googlePlay
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}
