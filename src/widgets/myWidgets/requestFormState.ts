import { dropFocus } from '../../app/focus';
import type { Json } from '../../app/json';
import type { Screen } from '../../app/nav';
import { type HttpPostOptions, Server } from '../getServer';
import { Host } from '../host';
import { showAlertDialog } from './dialogs';
import { TextController } from './forms';
import { answerData, ServerPageState } from './serverData';
import { getPhone } from './state';
import { SubmitGuard, type SubmitOptions, submitForm } from './submit';

// The state of a request form (test drive, discount, trade-in): the phone that the host gives,
// the network-error flag, one submission at a time after the checks, and the leave after success.

/** What a form hands to `submitForm` once its checks have passed. */
export type FormSubmission = Omit<SubmitOptions, 'guard'>;

export abstract class RequestFormState<W extends Screen & { readonly isExternal: boolean }> extends ServerPageState<W> {
  /** Set by any page's failing request; a submission decides by its own answer. */
  networkError = false;
  phone = '';
  /** The page's own controller: a new page shows no number until its own phone answer. */
  phoneController: TextController | null = null;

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

  /**
   * This page's own answer to a request: its "data", or undefined when the request failed, the
   * page closed, or a newer request of `kind` (or `supersede(kind)`) overtook it.
   */
  protected async ask(kind: string, path: string, options: HttpPostOptions = {}): Promise<Json | undefined> {
    return answerData(await this.latest(kind, Server.instance.getHttpPost(path, options)));
  }

  /** Asks for the user's phone number; the phone field shows it once it comes. */
  protected fetchPhone(): void {
    void getPhone().then((text) =>
      this.setState(() => {
        this.phone = text;
        this.phoneController = new TextController(text);
      }),
    );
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
   * does nothing.
   */
  protected submitChecked(submission: () => FormSubmission): void {
    if (this.guard.busy) return;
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

  /** After a success closed with "确认": leaves by the back rule, then reports `name` to the host. */
  protected leaveWithSuccess(name: string): void {
    this.context.nav.leavePage(this.context.entry, this.widget.isExternal, this.from);
    Host.success(name);
  }
}
