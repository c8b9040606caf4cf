// Which dialog is in front: a new dialog hides the one in front, closing it brings that back.

import type { Dialog } from './Dialog';

export class DialogStack {
  currentDialog: Dialog | null = null;
  /** Dialogs hidden behind the front one, most recent last. */
  readonly stack: Dialog[] = [];

  readonly bound = {
    push: (dialog: Dialog): void => this.push(dialog),
    pop: (): void => this.pop(),
    remove: (dialog: Dialog): void => this.remove(dialog),
  };

  push(dialog: Dialog): void {
    if (this.currentDialog) {
      this.currentDialog.hide();
      this.stack.push(this.currentDialog);
    }
    this.currentDialog = dialog;
  }

  pop(): void {
    const previous = this.stack.pop();
    if (previous) {
      previous.unHide();
      this.currentDialog = previous;
    } else {
      this.currentDialog = null;
    }
  }

  /**
   * Takes a closing dialog out wherever it stands: in front it is popped, behind it is only
   * dropped, and a dialog already gone changes nothing. So owners may close a notice twice,
   * or close one that a later dialog covers, without taking another dialog out by mistake.
   */
  remove(dialog: Dialog): void {
    if (this.currentDialog === dialog) {
      this.pop();
      return;
    }
    const index = this.stack.lastIndexOf(dialog);
    if (index >= 0) this.stack.splice(index, 1);
  }

  /** Every open dialog, the front one first. */
  all(): Dialog[] {
    return this.currentDialog ? [this.currentDialog, ...[...this.stack].reverse()] : [];
  }
}
