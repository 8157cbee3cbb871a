import { dropFocus } from '../../app/focus';
import type { Screen } from '../../app/nav';
import { Host } from '../host';
import { showAlertDialog } from './dialogs';
import { TextController } from './forms';
import { ServerPageState } from './serverData';
import { getPhone } from './state';
import { SubmitGuard, type SubmitOptions, submitForm } from './submit';

// The state of a request form (test drive, discount, trade-in): the phone that the host gives,
// the network-error flag, one submission at a time after the checks, and the leave after success.
// An answer with "code" 0 spends the form: its entries are never sent again, also while a page
// the host opened stays.

/** What a form hands to `submitForm` once its checks have passed. */
export type FormSubmission = Omit<SubmitOptions, 'guard'>;

export abstract class RequestFormState<W extends Screen & { readonly isExternal: boolean }> extends ServerPageState<W> {
  /** Set by any page's failing request; a submission decides by its own answer. */
  networkError = false;
  /** The page's own controller: a new page shows no number until its own phone answer. */
  phoneController: TextController | null = null;
  private phoneText = '';
  // Set once the page writes the phone itself (the field's changes): the host's number then comes too late.
  private phoneTyped = false;

  private readonly guard = new SubmitGuard();

  constructor(
    widget: W,
    /** The page's "from" text for "back", its route name. */
    private readonly from: string,
  ) {
    super(widget);
    this.listen('ServerError', this.onServerError);
  }

  private readonly onServerError = (): void => {
    this.networkError = true;
  };

  /** The phone text of the form: the field's, or the host's number while the field is untouched. */
  get phone(): string {
    return this.phoneText;
  }

  set phone(text: string) {
    this.phoneText = text;
    this.phoneTyped = true;
  }

  /**
   * Asks for the user's phone number; the phone field shows it once it comes, unless the user has
   * typed in the field meanwhile.
   */
  protected fetchPhone(): void {
    void getPhone().then((text) => {
      if (this.phoneTyped) return;
      this.setState(() => {
        this.phoneText = text;
        this.phoneController = new TextController(text);
      });
    });
  }

  /** True once an answer with "code" 0 came back: the form submits nothing more. */
  protected get spent(): boolean {
    return this.guard.spent;
  }

  /** Marks the form as spent, for a page whose own step decides a success some other way. */
  protected spend(): void {
    this.guard.spend();
  }

  override backFrom(): string {
    return this.from;
  }

  override onWillPop(): boolean | Promise<boolean> {
    dropFocus();
    return super.onWillPop();
  }

  /** The message of the first check that fails, in the form's order, or null. */
  protected abstract firstFailure(): string | null;

  /**
   * Submits the form: the first failing check's message, or `submission()` posted by `submitForm`.
   * A tap while this form's submission is in flight, its own step before the request included,
   * does nothing; so does every tap once an answer had "code" 0 (the page's own `handle` included).
   */
  protected submitChecked(submission: () => FormSubmission): void {
    if (this.guard.busy || this.guard.spent) return;
    const failure = this.firstFailure();
    if (failure !== null) {
      showAlertDialog(this.context, failure);
      return;
    }
    const options = submission();
    const prepare = options.prepare;
    this.networkError = false;
    void submitForm(this.context, {
      ...options,
      guard: this.guard,
      // A page whose success comes after the answer (the order's payment) spends the form itself.
      once: options.once ?? true,
      // The flag is cleared again just before the loading dialog.
      prepare:
        prepare &&
        (async () => {
          const ready = await prepare();
          if (ready) this.networkError = false;
          return ready;
        }),
    });
  }

  /** After a success, once its message closes: leaves by the back rule, then reports `name` to the host. */
  protected leaveWithSuccess(name: string): void {
    this.context.nav.leavePage(this.context.entry, this.widget.isExternal, this.from);
    Host.success(name);
  }
}
