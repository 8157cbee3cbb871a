import { isJsonMap, type JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { BuildContext } from '../../app/nav';
import { isServerFailure, type ServerAnswer } from '../getServer';
import { showAlertDialog, showLoadingDialog } from './dialogs';
import { getValue } from './values';

// The one submission sequence of every form: loading dialog, request, then the answer's
// message. The page runs its own checks first.

/**
 * Keeps one form from submitting again while its submission is in flight; one per form. Once
 * spent (a submission of the form succeeded), it takes no submission at all.
 */
export class SubmitGuard {
  private inFlight = false;
  private used = false;

  /** True from the start of a submission until its result is shown. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** True once the form's entries were accepted: sending them again would repeat the success. */
  get spent(): boolean {
    return this.used;
  }

  /** Takes the guard; false when a submission already holds it or the guard is spent. */
  enter(): boolean {
    if (this.inFlight || this.used) return false;
    this.inFlight = true;
    return true;
  }

  /** Marks the form's entries as accepted; nothing more is submitted through this guard. */
  spend(): void {
    this.used = true;
  }

  leave(): void {
    this.inFlight = false;
  }
}

export interface SubmitOptions {
  guard: SubmitGuard;
  /**
   * A step of the page's own before the loading dialog, once the guard is held (the trade-in hands
   * its photos to the host here). False, or a failure, ends the submission there: the step itself
   * says why. Nothing follows either when the page has left meanwhile.
   */
  prepare?: () => Promise<boolean>;
  /** Posts the form; as a rule `() => Server.instance.getHttpPost(path, { data })`. Called after `prepare`. */
  request: () => Promise<ServerAnswer>;
  /**
   * The page's own step for an answer map, in place of the message alert; return true when
   * it handled the answer, false to fall back to the message alert. A promise keeps the guard
   * taken until it settles (a host call that follows the answer).
   */
  handle?: (answer: JsonMap) => boolean | Promise<boolean>;
  /**
   * A request that fails in transport closes the loading dialog and shows nothing, for the
   * submissions that have no network-error message.
   */
  quiet?: boolean;
  /**
   * An answer with "code" 0 spends the guard at once, before the page's own step: the same
   * entries are never sent again (a form, leaving the programme).
   */
  once?: boolean;
  /**
   * The follow-up of an answer with "code" 0, once its message alert closes, however it closes
   * ("确认", the close button, a tap outside, the system back). Nothing runs once the page has left.
   */
  onDone?: (answer: JsonMap) => void;
}

/**
 * Submits a form whose checks have passed. A call while the guard is taken or spent does nothing.
 * Resolves once the result is shown (or at once when ignored).
 */
export async function submitForm(context: BuildContext, options: SubmitOptions): Promise<void> {
  const { guard, prepare, request, handle, onDone, quiet = false, once = false } = options;
  if (!guard.enter()) return;
  try {
    if (prepare !== undefined) {
      let ready = false;
      try {
        ready = await prepare();
      } catch (error) {
        log('=submitForm= the step before the request failed', error);
      }
      if (!ready || !context.nav.contains(context.entry)) return;
    }
    const loading = showLoadingDialog(context);
    let answer: ServerAnswer | undefined;
    let failed = false;
    try {
      answer = await request();
    } catch {
      // The server client never rejects; a request function that does counts as a failed request.
      failed = true;
    }
    // Only this submission's own dialog, and only while it is open: the user may have tapped it away.
    loading.close();
    // Nothing is shown over whatever page is on top once the submitting page has left.
    if (!context.nav.contains(context.entry)) return;

    if (failed || isServerFailure(answer)) {
      if (!quiet) showAlertDialog(context, '发生网络错误！');
    } else if (!isJsonMap(answer)) {
      // Text with the busy marker is the busy case; any other answer that is not the
      // answer envelope (text without the marker included) is never a success either.
      showAlertDialog(context, '服务器繁忙，请稍后再试！');
    } else {
      const map = answer;
      const success = typeof map.code === 'number' && map.code === 0;
      if (success && once) guard.spend();
      if (handle && (await handle(map))) return;
      const alert = showAlertDialog(context, getValue(map.msg));
      if (success && onDone) {
        // A success closed by a tap outside is still a success: its follow-up is never lost.
        void alert.closed.then(() => {
          if (context.nav.contains(context.entry)) onDone(map);
        });
      }
    }
  } finally {
    guard.leave();
  }
}
