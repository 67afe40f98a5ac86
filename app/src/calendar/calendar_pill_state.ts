// What a calendar row does when its pill is taken or skipped, apart from its looks: the button
// animations, the status written into the pill, the undo snack bar, and the commit that follows
// 3,000 ms after the status changed (or at once when the row goes away), exactly once.

import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { Pill, PillStatus, type CalendarPill } from 'dosavia_shared/medication/pills';
import { Debouncer } from 'dosavia_shared/utils/debouncer';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import type { PillCommit } from './calendar_commits';

export const COMMIT_DELAY_MS = 3000;
export const UNDO_DURATION_MS = 2000;

/** The row's animations, as its view draws them. */
export interface PillRowAnimations {
  /** Shrinks the take and skip pair sideways. */
  collapseButtons(): Promise<void>;
  /** Plays the starburst over the pair; true when it was cancelled. */
  playStarburst(): Promise<boolean>;
  /** Shrinks the whole actions section away. */
  collapseSection(): Promise<void>;
  /** Shrinks the block of the take and skip pair away. */
  collapseTakeSkip(): Promise<void>;
}

export interface UndoSnackBar {
  close(): void;
}

/** What the row shows outside its own card. */
export interface PillRowUi {
  /** Draws the row again (its status changed). */
  rebuild(): void;
  /** Queues the snack bar with the message and the "Undo" action. */
  showUndoSnackBar(messageKey: string, durationMs: number, onUndo: () => void): UndoSnackBar;
  showGeneralErrorDialog(): void;
  /** A failed commit put the pill back to pending while this row was gone: whoever shows it now redraws. */
  statusResetElsewhere(): void;
}

export class CalendarPillState {
  readonly commitDebouncer = new Debouncer(COMMIT_DELAY_MS);
  /** False once the row has gone. */
  mounted = true;
  private taking = false;
  private skipping = false;
  private snackBar: UndoSnackBar | undefined;

  constructor(
    readonly pill: CalendarPill,
    private readonly commits: { readonly takePill: PillCommit; readonly skipPill: PillCommit },
    private readonly animations: PillRowAnimations,
    private readonly ui: PillRowUi,
    /** Whether the actions section holds buttons besides take and skip, as it is drawn now. */
    private readonly hasOtherButtons: () => boolean,
  ) {}

  /** Writes the status into the pill itself, so the loaded history shows it at once. */
  updatePillState(status: PillStatus): void {
    if (!(this.pill instanceof Pill)) return;
    this.pill.status = status;
    if (this.mounted) this.ui.rebuild();
  }

  /** Only a pending pill of the history offers take and skip; a planned row has no status at all. */
  get offersTakeAndSkip(): boolean {
    return this.pill instanceof Pill && this.pill.status === PillStatus.PENDING;
  }

  /** Whether an undo would still keep the commit from being sent. */
  get commitWaiting(): boolean {
    return this.commitDebouncer.action !== undefined;
  }

  /** A second tap on "taken" while its animations run does nothing. */
  async take(): Promise<void> {
    if (this.taking || !this.offersTakeAndSkip) return;
    this.taking = true;
    try {
      await this.animations.collapseButtons();
      if (!this.mounted) return;
      const cancelled = await this.animations.playStarburst();
      if (!this.mounted) return;
      if (!this.hasOtherButtons()) await this.animations.collapseSection();
      else if (!cancelled) await this.animations.collapseTakeSkip();
      // A row that went away while animating drops the tap: nothing was shown, nothing is sent.
      if (!this.mounted) return;
      this.settle(PillStatus.TAKEN, 'yourMedicationIsNowAStar', this.commits.takePill);
    } finally {
      this.taking = false;
    }
  }

  async skip(): Promise<void> {
    if (this.skipping || !this.offersTakeAndSkip) return;
    this.skipping = true;
    try {
      if (!this.hasOtherButtons()) await this.animations.collapseSection();
      else await this.animations.collapseTakeSkip();
      if (!this.mounted) return;
      this.settle(PillStatus.SKIPPED, 'areYouSureSkip', this.commits.skipPill);
    } finally {
      this.skipping = false;
    }
  }

  /** Back to pending, and nothing is sent; only while the commit is still waiting. */
  undo(): void {
    if (!this.commitWaiting) return;
    this.commitDebouncer.cancel();
    this.updatePillState(PillStatus.PENDING);
  }

  /** The row goes away: a waiting commit runs at once. */
  dispose(): void {
    this.mounted = false;
    unawaited(this.commitDebouncer.finish(), 'A calendar commit');
  }

  private settle(status: PillStatus, messageKey: string, commit: PillCommit): void {
    const pill = this.pill;
    if (!(pill instanceof Pill)) return;
    this.updatePillState(status);
    // One snack bar per row: a newer take or skip of the same row replaces the older one.
    this.snackBar?.close();
    const snackBar = this.ui.showUndoSnackBar(messageKey, UNDO_DURATION_MS, () => this.undo());
    this.snackBar = snackBar;
    this.commitDebouncer.run(() => this.commit(pill, commit, snackBar));
  }

  private async commit(pill: Pill, commit: PillCommit, snackBar: UndoSnackBar): Promise<void> {
    // From here on an undo could no longer keep the dose from the server: its offer goes.
    snackBar.close();
    if (this.snackBar === snackBar) this.snackBar = undefined;
    try {
      await commit(pill);
    } catch (error) {
      // The server has no record of it: the pill is pending again, shown or not.
      pill.status = PillStatus.PENDING;
      generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to commit a calendar take or skip' });
      if (this.mounted) {
        this.ui.rebuild();
        this.ui.showGeneralErrorDialog();
      } else {
        this.ui.statusResetElsewhere();
      }
    }
  }
}
