import { isJsonMap, type Json } from '../../app/json';
import { STALE, type Stale } from '../../app/pageState';
import { isServerFailure, type ServerAnswer } from '../getServer';

/**
 * The "data" of an awaited answer, as the request's event carries it (null when the answer has
 * none); undefined, so that nothing is applied, when the request failed, the answer is no JSON
 * object, or `PageState.latest` found that it no longer belongs on the page:
 *
 *   const data = answerData(await this.latest('dealers', Server.instance.getHttpPost(path, { data: body })));
 *   if (data === undefined) return;
 */
export function answerData(answer: ServerAnswer | Stale): Json | undefined {
  if (answer === STALE || isServerFailure(answer) || !isJsonMap(answer)) return undefined;
  return answer.data ?? null;
}
