import { isJsonMap, type JsonMap } from '../../app/json';
import { log } from '../../app/log';
import type { BuildContext } from '../../app/nav';
import { isServerFailure, type ServerAnswer } from '../getServer';
import { showAlertDialog, showLoadingDialog } from './dialogs';
import { getValue } from './values';

// The one submission sequence of every form: loading dialog, request, then the answer's
// message. The page runs its own checks first.

/** Keeps one form from submitting again while its submission is in flight; one per form. */
export class SubmitGuard {
  private inFlight = false;

  /** True from the start of a submission until its result is shown. */
  get busy(): boolean {
    return this.inFlight;
  }

  /** Takes the guard; false when a submission already holds it. */
  enter(): boolean {
    if (this.inFlight) return false;
    this.inFlight = true;
    return true;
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
  /** The follow-up once the message alert is closed with "确认" or its close button, when "code" is 0. */
  onDone?: (answer: JsonMap) => void;
}

/**
 * Submits a form whose checks have passed. A call while the guard is taken does nothing.
 * Resolves once the result is shown (or at once when ignored).
 */
export async function submitForm(context: BuildContext, options: SubmitOptions): Promise<void> {
  const { guard, prepare, request, handle, onDone, quiet = false } = options;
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
      if (handle && (await handle(map))) return;
      const success = typeof map.code === 'number' && map.code === 0;
      showAlertDialog(context, getValue(map.msg), { onPressed: success && onDone ? () => onDone(map) : undefined });
    }
  } finally {
    guard.leave();
  }
}
