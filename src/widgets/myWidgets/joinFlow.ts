import type { JsonMap } from '../../app/json';
import type { BuildContext } from '../../app/nav';
import { Server } from '../getServer';
import { Host } from '../host';
import { showAlertDialog } from './dialogs';
import { SubmitGuard, submitForm } from './submit';
import { isStringEmpty, textOf } from './values';

// Joining the partner programme through one dealer, from the introduction and from the join
// form: the server prepares a real-name check, the host performs it, and on success the partner
// home page replaces every page of the module.

const AUTH_PATH = 'api/authentication/getUserAuthApi';
const FAILED = '实名认证调取失败！';

// One join at a time in the whole module: while one waits for the host's check, no page (the
// introduction, or the join form pushed over it) starts another.
const joining = new SubmitGuard();

/**
 * Runs the join with `body` (the dealer's members, and the invitation code on the join form);
 * does nothing while another join is under way, until the host has answered its check. A request
 * that fails in transport closes the loading dialog and shows nothing.
 */
export function joinPartner(context: BuildContext, body: JsonMap): Promise<void> {
  return submitForm(context, {
    guard: joining,
    quiet: true,
    request: () => Server.instance.getHttpPost(AUTH_PATH, { data: body }),
    handle: async (answer) => {
      if (typeof answer.code !== 'number' || answer.code !== 0) return false;
      await authenticate(context, textOf(answer.data ?? null));
      return true;
    },
  });
}

async function authenticate(context: BuildContext, authUrl: string): Promise<void> {
  let result: unknown;
  try {
    // Sends nothing, and fails, unless the address is an http(s) address.
    result = await Host.authentication(authUrl);
  } catch {
    result = undefined;
  }
  // The page has gone meanwhile (the host opened another): nothing of this join is shown.
  if (!context.nav.contains(context.entry)) return;
  if (result === undefined || (result !== null && typeof result !== 'string')) {
    showAlertDialog(context, FAILED);
  } else if (isStringEmpty(result)) {
    showAlertDialog(context, '无实名认证结果!');
  } else if (result === 'ok') {
    void context.nav.pushNamedAndRemoveAll('/QuillonMe', { isExternal: 'True' });
    Host.upQuillon();
  } else {
    showAlertDialog(context, result);
  }
}
