// The help texts, one fragment of markup per language, bundled as plain strings.

import enHelp from '../../help/en.html?raw';
import fiHelp from '../../help/fi.html?raw';
import deHelp from '../../help/de.html?raw';
// Running the game: seats, the button and the blinds clock, after the sections above.
import enGameHelp from '../../help/game/en.html?raw';
import fiGameHelp from '../../help/game/fi.html?raw';
import deGameHelp from '../../help/game/de.html?raw';

export const enHelpHtml: string = enHelp;
export const fiHelpHtml: string = fiHelp;
export const deHelpHtml: string = deHelp;
export const enGameHelpHtml: string = enGameHelp;
export const fiGameHelpHtml: string = fiGameHelp;
export const deGameHelpHtml: string = deGameHelp;
