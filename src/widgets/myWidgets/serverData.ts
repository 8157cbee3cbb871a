import { isJsonMap, type Json } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import { PageState, STALE, type Stale } from '../../app/pageState';
import { type HttpPostOptions, isServerFailure, Server, type ServerAnswer } from '../getServer';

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

/** A page state that posts its requests through `fetchData`. */
export abstract class ServerPageState<W extends Screen = Screen> extends PageState<W> {
  /**
   * Posts `options.data` to `path`, firing `options.eventName` on the bus for other listeners, and
   * resolves with this page's own answer's "data": undefined when the request failed, the page
   * closed or a newer request of `kind` was sent meanwhile.
   */
  protected async fetchData(kind: string, path: string, options: HttpPostOptions = {}): Promise<Json | undefined> {
    try {
      return answerData(await this.latest(kind, Server.instance.getHttpPost(path, options)));
    } catch (error) {
      // Only a throwing "ServerError" listener gets here; the line names the page by its from-text.
      log(`=${this.backFrom().replace(/^\//, '')}= ${path} failed`, error);
      return undefined;
    }
  }
}
