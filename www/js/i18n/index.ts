export { EnStrings, type StringKey, type StringTable } from './EnStrings';
export { FiStrings } from './FiStrings';
export { DeStrings } from './DeStrings';
export {
  enHelpHtml,
  fiHelpHtml,
  deHelpHtml,
  enGameHelpHtml,
  fiGameHelpHtml,
  deGameHelpHtml,
} from './helpTexts';
export { SelvoraLocalization, Strings, helpHtml, currentLang, type Lang } from './SelvoraLocalization';
export { fillNickname, isolated, NICKNAME_PLACEHOLDER } from './fillNickname';
