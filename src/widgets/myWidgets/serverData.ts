import { isJsonMap, type Json } from '../../app/json';
import { log } from '../../app/log';
import type { Screen } from '../../app/nav';
import { PageState, STALE, type Stale } from '../../app/pageState';
import { type HttpPostOptions, isServerFailure, Server, type ServerAnswer } from '../getServer';

/**
 * The "data" of an awaited answer, as the request's event carries it (null when the answer has
 * none); undefined, so that nothing is applied, when the request failed, the answer is no JSON
 * object, or `PageState.latest` found that it no longer belongs on the page. Pages read their
 * own answers through `ServerPageState.fetchData`.
 */
export function answerData(answer: ServerAnswer | Stale): Json | undefined {
  if (answer === STALE || isServerFailure(answer) || !isJsonMap(answer)) return undefined;
  return answer.data ?? null;
}

/** Who reads an answer: the page, named in the console by its from-text. */
export interface AnswerReader {
  backFrom(): string;
}

/**
 * `answerData` of `answer`, a request to `path` for `reader`; a throwing "ServerError" listener
 * rejects the request, which gets a console line and counts as a failure (undefined).
 */
export async function readAnswer(
  reader: AnswerReader,
  path: string,
  answer: Promise<ServerAnswer | Stale>,
): Promise<Json | undefined> {
  try {
    return answerData(await answer);
  } catch (error) {
    log(`=${reader.backFrom().replace(/^\//, '')}= ${path} failed`, error);
    return undefined;
  }
}

/** A page state that posts its requests through `fetchData`. */
export abstract class ServerPageState<W extends Screen = Screen> extends PageState<W> {
  /**
   * Posts `options.data` to `path`, firing `options.eventName` on the bus for other listeners, and
   * resolves with this page's own answer's "data": undefined when the request failed, the page
   * closed or a newer request of `kind` was sent meanwhile.
   */
  protected fetchData(kind: string, path: string, options: HttpPostOptions = {}): Promise<Json | undefined> {
    return readAnswer(this, path, this.latest(kind, Server.instance.getHttpPost(path, options)));
  }
}
