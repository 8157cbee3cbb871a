import type { ReactNode } from 'react';
import type { BuildContext } from '../../app/nav';
import type { ServerAnswer } from '../getServer';
import { bottomSheet, passwordSheet } from './keypad';
import { type SubmitGuard, submitForm } from './submit';

// The withdrawal-password sheet of a page: the six-digit PIN typed on the kit's keypad, which
// lives only while the sheet is open, and is handed to the page once it has six digits.

export const PIN_LENGTH = 6;

/** One opening of the sheet; the page gets it with the PIN and uses it to finish or close that opening. */
export interface PinSession {
  readonly pin: string;
}

interface OpenSession extends PinSession {
  pin: string;
  /** A submission of it succeeded: its keys do nothing more. */
  done: boolean;
}

export class PinSheet {
  private session: OpenSession | null = null;

  constructor(
    private readonly owner: { setState(fn?: () => void): void },
    /** The page's submission guard: keys do nothing while a submission is in flight. */
    private readonly guard: SubmitGuard,
    /**
     * Called after every key that leaves six digits: the first six, and each further digit
     * that retries them after a failed attempt.
     */
    private readonly onComplete: (pin: string, session: PinSession) => void,
  ) {}

  get isOpen(): boolean {
    return this.session !== null;
  }

  /** Opens the sheet with an empty PIN. */
  open(): void {
    this.owner.setState(() => {
      this.session = { pin: '', done: false };
    });
  }

  /** Closes the sheet and drops its PIN; given a session, only while that opening is the one shown. */
  readonly close = (session?: PinSession): void => {
    if (this.session === null || (session !== undefined && session !== this.session)) return;
    this.owner.setState(() => {
      this.session = null;
    });
  };

  /** A submission of `session` succeeded: the sheet takes no more keys until it is opened again. */
  finish(session: PinSession): void {
    if (session === this.session) this.session.done = true;
  }

  /**
   * Submits the PIN of `session` (`submitForm`). Once the answer's "code" is 0 the opening takes no
   * more keys and `onSuccess` runs at once; closing its message, however it closes, also closes the
   * sheet, then runs `onDone`.
   */
  submit(
    context: BuildContext,
    session: PinSession,
    request: () => Promise<ServerAnswer>,
    onDone: () => void,
    onSuccess?: () => void,
  ) {
    return submitForm(context, {
      guard: this.guard,
      request,
      handle: (answer) => {
        if (answer.code === 0) {
          this.finish(session);
          onSuccess?.();
        }
        return false;
      },
      onDone: () => {
        this.close(session);
        onDone();
      },
    });
  }

  /** "x" removes the last digit; a digit is appended while there are fewer than six. */
  readonly key = (key: string): void => {
    const session = this.session;
    if (session === null || session.done || this.guard.busy) return;
    this.owner.setState(() => {
      if (key === 'x') session.pin = session.pin.slice(0, -1);
      else if (/^\d$/.test(key) && session.pin.length < PIN_LENGTH) session.pin += key;
    });
    if (session.pin.length === PIN_LENGTH) this.onComplete(session.pin, session);
  };

  /** The sheet over the page's content; nothing while it is closed. */
  view(): ReactNode {
    const close = () => this.close();
    return bottomSheet(this.isOpen, passwordSheet({ close }, this.session?.pin ?? '', this.key), close);
  }
}
