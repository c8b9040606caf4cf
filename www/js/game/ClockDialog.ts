// The blinds clock dialog, opened from the dealer's PLAYERS: the level in force with its time
// left, START / PAUSE / RESUME, a level back or on, a minute more or less, RESET, and the
// structure as rows of small blind, big blind, ante and minutes, breaks between them. START
// and SAVE LEVELS send the rows as they stand; the host keeps the clock.

import type { ClockEntry, ClockRecord, TableGameRecord } from '../../../protocol/game';
import { defaultStructure, readClockEntry, readStructure } from '../../../protocol/game';
import type { Json } from '../../../protocol/json';
import { Strings, type StringKey } from '../i18n';
import { page } from '../platform/page';
import type { Cancel } from '../platform/timers';
import { Dialog } from '../toolkit/Dialog';
import { currentSizes } from '../toolkit/SizesAndPlaces';
import { fitScrollList, makeScrollList, menuBarTop } from '../toolkit/scrollList';
import { WinnerMessageView } from '../toolkit/WinnerMessageView';
import { clockText } from './clockTime';
import type { GameConnector } from './GameConnector';
import type { GameStore } from './GameStore';
import { levelTexts } from './levelTexts';
import '../../css/game.css';

/**
 * Each pair is a field of the entry record and the class of its input. The order is that of the
 * columns, so the cells of the head in show() must follow it too.
 */
const FIELDS = [
  ['small', 'levelSmall'],
  ['big', 'levelBig'],
  ['ante', 'levelAnte'],
  ['minutes', 'levelMinutes'],
] as const;

type Field = (typeof FIELDS)[number][0];

/**
 * One line of the list. A break has only the minutes input, so the other fields may be missing
 * from inputs and readers must allow for that.
 */
interface Row {
  kind: ClockEntry['kind'];
  elem: HTMLElement;
  inputs: Partial<Record<Field, HTMLInputElement>>;
}

export class ClockDialog {
  private dialog: Dialog | null = null;
  private rows: Row[] = [];
  private listElem: HTMLElement | null = null;
  private statusLevel: HTMLElement | null = null;
  private statusAnte: HTMLElement | null = null;
  private statusTime: HTMLElement | null = null;
  private statusNext: HTMLElement | null = null;
  /**
   * Only START, PAUSE and RESUME are kept here, because showStatus shows one of them at a time;
   * the other controls stay visible in every status.
   */
  private startControls: Map<string, HTMLElement> = new Map();
  /**
   * Undoes each touch handler and the store listener; hide() runs and empties the list, so the
   * next show() starts with none.
   */
  private readonly removers: Cancel[] = [];
  private warning: WinnerMessageView | null = null;

  readonly bound = {
    show: (): void => this.show(),
    hide: (): void => this.hide(),
  };

  constructor(
    private readonly store: GameStore,
    private readonly connector: GameConnector,
  ) {}

  get isShown(): boolean {
    return this.dialog !== null;
  }

  /**
   * Builds the dialog anew at each opening and does nothing while it is open. The list element
   * must be set before fill(), since addRow() gives up without it, and the rows must exist before
   * showStatus() can mark the current one.
   */
  show(): void {
    if (this.dialog) return;
    const dialog = new Dialog();
    this.dialog = dialog;
    dialog.headerElem = page.create('div', 'dialogHeaderInfo', Strings.clockTitle);
    const close = page.create('div', 'btnRight clockClose', Strings.ok);
    page.place(close, { right: 0, top: 0, height: '100%' });
    this.touch(close, this.bound.hide);
    page.add(dialog.headerElem, close);
    const body = page.create('div', 'dialogBody clockBody');
    dialog.bodyElem = body;

    const status = page.create('div', 'clockStatus');
    this.statusLevel = page.create('span', 'blindsLevel');
    this.statusAnte = page.create('span', 'blindsAnte');
    this.statusTime = page.create('span', 'blindsTime');
    this.statusNext = page.create('span', 'blindsNext');
    for (const part of [this.statusLevel, this.statusAnte, this.statusTime, this.statusNext])
      page.add(status, part);
    page.add(body, status);

    const controls = page.create('div', 'clockControls');
    this.startControls = new Map();
    const add = (className: string, key: StringKey, act: () => void): HTMLElement => {
      const control = page.create('div', className, Strings[key]);
      control.setAttribute('role', 'button');
      this.touch(control, act);
      page.add(controls, control);
      return control;
    };
    // START goes through start(), which sends the rows first. PAUSE, RESUME and the controls below
    // send only their command, so edits in the rows stay unsent.
    this.startControls.set(
      'start',
      add('clockStart', 'clockStart', () => this.start()),
    );
    this.startControls.set(
      'pause',
      add('clockPause', 'clockPause', () => this.connector.clock('pause')),
    );
    this.startControls.set(
      'resume',
      add('clockResume', 'clockResume', () => this.connector.clock('resume')),
    );
    add('clockPrevious', 'clockPrevious', () => this.connector.clock('previous'));
    add('clockNext', 'clockNext', () => this.connector.clock('next'));
    add('clockMinus', 'clockMinus', () => this.connector.clock('minus'));
    add('clockPlus', 'clockPlus', () => this.connector.clock('plus'));
    add('clockReset', 'clockReset', () => this.connector.clock('reset'));
    page.add(body, controls);

    const edit = page.create('div', 'clockEditButtons');
    const editButton = (className: string, key: StringKey, act: () => void): void => {
      const control = page.create('div', className, Strings[key]);
      control.setAttribute('role', 'button');
      this.touch(control, act);
      page.add(edit, control);
    };
    editButton('clockAddLevel', 'clockAddLevel', () => this.addEntry('level'));
    editButton('clockAddBreak', 'clockAddBreak', () => this.addEntry('break'));
    editButton('clockSave', 'clockSave', () => this.save());
    page.add(body, edit);

    const head = page.create('div', 'clockRow clockHead');
    // Six cells to match a row: its name, the four fields and the remove sign. The first has no
    // heading and stays blank to keep the columns in line.
    for (const key of [
      'levelNo',
      'clockSmall',
      'clockBig',
      'clockAnte',
      'clockMinutes',
      'clockRemoveEntry',
    ] as const)
      page.add(head, page.create('span', '', key === 'levelNo' ? '' : Strings[key]));
    page.add(body, head);

    const list = page.create('div', 'clockLevels');
    makeScrollList(list);
    this.listElem = list;
    page.add(body, list);
    dialog.show();

    // A table without levels gets the default structure as a proposal; it reaches the host only
    // with START or SAVE LEVELS. The rows are filled just this once, so a record arriving later
    // does not overwrite what is being typed.
    const { levels } = this.store.game.clock;
    this.fill(levels.length > 0 ? levels : defaultStructure());
    this.removers.push(
      this.store.listen({
        changed: (game) => this.showStatus(game),
        tick: (ms) => this.statusTime && page.setText(this.statusTime, clockText(ms)),
      }),
    );
    this.showStatus(this.store.game);
    this.fit();
  }

  /**
   * Also the handler of the close button, so it removes its own touch handler on the way. Setting
   * dialog to null is what lets show() open it again; a second call finds nothing left to do.
   */
  hide(): void {
    this.warning?.close();
    this.warning = null;
    for (const remove of this.removers.splice(0)) remove();
    this.dialog?.close();
    this.dialog = null;
    this.rows = [];
    this.listElem = null;
  }

  /** The rows as entries; null, with the wrong fields marked, when one is not a valid entry. */
  entries(): ClockEntry[] | null {
    let valid = true;
    const entries: ClockEntry[] = [];
    for (const row of this.rows) {
      const record: { [key: string]: Json } = { kind: row.kind };
      for (const [field] of FIELDS) {
        const input = row.inputs[field];
        // Number('') is 0, which would turn a blank ante into a real ante of 0; NaN keeps a blank
        // field distinct from a typed zero.
        if (input) record[field] = input.value.trim() === '' ? Number.NaN : Number(input.value);
      }
      const entry = readClockEntry(record);
      // The entry is judged as a whole, so all inputs of a bad row are marked together. The toggle
      // also clears the marks of an earlier attempt once the row is valid.
      for (const input of Object.values(row.inputs)) input?.classList.toggle('invalid', !entry);
      if (entry) entries.push(entry);
      else valid = false;
    }
    // Rows that are valid one by one can still fail as a structure; the result is then null with
    // no field marked.
    return valid && readStructure(entries) ? entries : null;
  }

  /**
   * The levels go out before the command, so that the clock is started on the rows as they stand.
   * With an invalid row neither request is sent.
   */
  private start(): void {
    const levels = this.save();
    if (levels) this.connector.clock('start');
  }

  /**
   * Returns the entries once they are handed to the connector, without waiting for the host's
   * answer; null means that nothing was sent. An earlier warning is closed first, so repeated
   * attempts do not pile them up.
   */
  private save(): ClockEntry[] | null {
    const levels = this.entries();
    if (!levels) {
      this.warning?.close();
      this.warning = new WinnerMessageView(Strings.clockInvalid, 'warn');
      this.warning.show();
      return null;
    }
    this.connector.setClock(levels);
    return levels;
  }

  private showStatus(game: TableGameRecord): void {
    const clock: ClockRecord = game.clock;
    const status = clock.status;
    for (const [name, control] of this.startControls) {
      // Exactly one of the three fits each status: START when stopped, PAUSE when running, RESUME
      // when paused.
      const shown =
        name === 'start'
          ? status === 'stopped'
          : name === 'pause'
            ? status === 'running'
            : status === 'paused';
      control.classList.toggle('gameHidden', !shown);
    }
    if (clock.levels.length === 0) {
      if (this.statusLevel) page.setText(this.statusLevel, Strings.clockStopped);
      return;
    }
    const texts = levelTexts(clock);
    if (this.statusLevel)
      page.setText(this.statusLevel, status === 'stopped' ? Strings.clockStopped : texts.blinds);
    if (this.statusAnte) page.setText(this.statusAnte, status === 'stopped' ? '' : texts.ante);
    if (this.statusNext) page.setText(this.statusNext, status === 'stopped' ? '' : texts.next);
    if (this.statusTime)
      page.setText(this.statusTime, status === 'stopped' ? '' : clockText(this.store.remainingMs()));
    // The mark goes by position: the row at clock.index is taken for the entry in force, which is
    // why this.rows must keep the order of the list on the page.
    this.rows.forEach((row, i) =>
      row.elem.classList.toggle('current', status !== 'stopped' && i === clock.index),
    );
  }

  /**
   * Replaces all rows. Numbering comes last because addRow() leaves the name cell empty.
   */
  private fill(levels: readonly ClockEntry[]): void {
    for (const row of this.rows) page.remove(row.elem);
    this.rows = [];
    for (const entry of levels) this.addRow(entry);
    this.number();
  }

  private addEntry(kind: ClockEntry['kind']): void {
    // A new level builds on the last level, passing over breaks, which have no blinds to double.
    const last = [...this.rows].reverse().find((r) => r.kind === 'level');
    // Blank or unreadable input becomes 0, as does a missing level, so that the fallbacks below
    // can take over.
    const read = (field: Field): number => Number(last?.inputs[field]?.value ?? 0) || 0;
    // After 50 / 100 with ante 10 and 15 minutes comes 100 / 200 with ante 20 and 15 minutes. With
    // no level to read it is 10 / 20, no ante, 20 minutes. The ante has no fallback, since 0 is a
    // proper value for it.
    const entry: ClockEntry =
      kind === 'break'
        ? { kind, minutes: 10 }
        : {
            kind,
            small: read('small') * 2 || 10,
            big: read('big') * 2 || 20,
            ante: read('ante') * 2,
            minutes: read('minutes') || 20,
          };
    this.addRow(entry);
    this.number();
    this.fit();
    // Done after fit(), which may change the height of the list. The call is optional because
    // jsdom has no scrollIntoView.
    this.rows.at(-1)?.elem.scrollIntoView?.({ block: 'nearest' });
  }

  private addRow(entry: ClockEntry): void {
    const list = this.listElem;
    if (!list) return;
    const elem = page.create('div', `clockRow ${entry.kind === 'break' ? 'clockBreakRow' : 'clockLevelRow'}`);
    page.add(elem, page.create('span', 'clockRowName'));
    const row: Row = { kind: entry.kind, elem, inputs: {} };
    for (const [field, className] of FIELDS) {
      // A break gets empty cells for the blinds and the ante, so its minutes stay under their
      // heading.
      if (entry.kind === 'break' && field !== 'minutes') {
        page.add(elem, page.create('span', 'clockRowGap'));
        continue;
      }
      const input = page.create('input', className);
      input.type = 'number';
      input.inputMode = 'numeric';
      // The limit guides the browser's stepper but does not stop a lower number from being typed;
      // entries() makes the real check.
      input.min = field === 'ante' ? '0' : '1';
      input.value = String(entry.kind === 'level' ? entry[field] : entry.minutes);
      input.setAttribute('aria-label', Strings[fieldLabel(field)]);
      row.inputs[field] = input;
      page.add(elem, input);
    }
    const remove = page.create('span', 'clockRowRemove', '✕');
    remove.setAttribute('role', 'button');
    remove.setAttribute('aria-label', Strings.clockRemoveEntry);
    this.touch(remove, () => this.removeRow(row), true);
    page.add(elem, remove);
    // Page and array are appended together, which keeps their order the same.
    page.add(list, elem);
    this.rows.push(row);
  }

  private removeRow(row: Row): void {
    // The last row cannot be removed, so the structure never becomes empty by hand.
    if (this.rows.length <= 1) return;
    this.rows = this.rows.filter((r) => r !== row);
    page.remove(row.elem);
    this.number();
    this.fit();
  }

  /** Levels are numbered 1, 2, …; a break says so. */
  private number(): void {
    // A break does not advance the count: level, level, break, level are named 1, 2, the word for
    // a break, 3.
    let level = 0;
    for (const row of this.rows) {
      const name = row.elem.querySelector<HTMLElement>('.clockRowName');
      if (!name) continue;
      page.setText(name, row.kind === 'break' ? Strings.blindsBreak : String(++level));
    }
  }

  /**
   * Needed after every change in the number of rows. The list is given a minimum height of two
   * buttons.
   */
  private fit(): void {
    const list = this.listElem;
    const body = this.dialog?.bodyElem;
    if (!list || !body) return;
    const { btnHeight } = currentSizes();
    fitScrollList(list, body, menuBarTop(), { minHeight: 2 * btnHeight });
  }

  /**
   * Every touch in the dialog is registered here, so that hide() can undo it. The action runs at
   * the end of the touch; inList passes panY for controls that lie inside the scrolling list.
   */
  private touch(el: HTMLElement, act: () => void, inList = false): void {
    this.removers.push(page.onTouch(el, { end: () => act() }, inList ? { panY: true } : {}));
  }
}

/**
 * The keys are those of the column heads, so an input is announced by the same word that stands
 * above it.
 */
function fieldLabel(field: Field): StringKey {
  return field === 'small'
    ? 'clockSmall'
    : field === 'big'
      ? 'clockBig'
      : field === 'ante'
        ? 'clockAnte'
        : 'clockMinutes';
}
