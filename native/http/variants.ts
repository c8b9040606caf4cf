// Which page variant `/` serves, from the browser's user agent alone, so that a phone lands
// on its variant in one request. Where the agent does not say (iPadOS Safari reports a desktop
// Mac; a desktop browser may be a touch laptop), the picker page decides in the browser.

export type VariantPage =
  'index_android.html' | 'index_bigscreen_android.html' | 'index_iphone.html' | 'index_ipad.html';

/** The page every agent below does not name: it picks the variant in the browser. */
export const PICKER_PAGE = 'index.html';

export function variantForAgent(userAgent: string | undefined): VariantPage | null {
  const agent = userAgent ?? '';
  if (/\biPhone\b|\biPod\b/.test(agent)) return 'index_iphone.html';
  if (/\biPad\b/.test(agent)) return 'index_ipad.html';
  // Android browsers mark phones with "Mobile" and leave it out on tablets.
  if (/\bAndroid\b/.test(agent))
    return /\bMobile\b/.test(agent) ? 'index_android.html' : 'index_bigscreen_android.html';
  return null;
}
