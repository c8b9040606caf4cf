// The notices as a fragment of markup for the help screen. Every text comes from installed
// package files, so all of it is escaped. Licence texts keep their line breaks but wrap to
// the narrow help column.

import type { Notice } from './types';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeText(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ENTITIES[ch] ?? ch);
}

export const NOTICES_TITLE = 'Third-party notices';
export const NOTICES_INTRO =
  'Selvora gratefully acknowledges that this software uses the material listed below, ' +
  'under the terms of the licences given with each item.';

function section(notice: Notice): string {
  const heading = notice.version === '' ? notice.name : `${notice.name} ${notice.version}`;
  const holders =
    notice.rightsHolders.length > 0 ? notice.rightsHolders.join('; ') : 'not named by the package';
  const parts = [
    `<h2>${escapeText(heading)}</h2>`,
    `<p class="noticeAddress">${escapeText(notice.webAddress ?? 'no web address given')}</p>`,
    `<p class="noticeLicence">${notice.licence === null ? 'Licensed under the terms of the licence text below.' : `Licensed under ${escapeText(notice.licence)}.`}</p>`,
    `<p class="noticeHolders">Rights holders: ${escapeText(holders)}</p>`,
    notice.licenceText === null
      ? '<p class="noticeText">The package ships no licence text.</p>'
      : `<pre class="noticeText" style="white-space: pre-wrap">${escapeText(notice.licenceText)}</pre>`,
  ];
  return `<section class="notice">${parts.join('')}</section>`;
}

export function noticesMarkup(notices: Notice[]): string {
  return [
    `<div class="notices">`,
    `<h1>${escapeText(NOTICES_TITLE)}</h1>`,
    `<p>${escapeText(NOTICES_INTRO)}</p>`,
    ...notices.map(section),
    `</div>`,
  ].join('\n');
}
