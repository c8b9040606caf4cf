// The help texts, one fragment of markup per language, bundled as plain strings.

import enHelp from '../../help/en.html?raw';
import fiHelp from '../../help/fi.html?raw';
import deHelp from '../../help/de.html?raw';

export const enHelpHtml: string = enHelp;
export const fiHelpHtml: string = fiHelp;
export const deHelpHtml: string = deHelp;
