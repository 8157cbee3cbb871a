import { isJsonMap, type Json } from '../../app/json';
import { isServerFailure } from '../getServer';

/**
 * The "data" of a server answer (null when the envelope has none); undefined when the request
 * failed or the answer is no envelope, which pages treat as "nothing arrived".
 */
export function answerData(answer: unknown): Json | undefined {
  if (isServerFailure(answer) || !isJsonMap(answer)) return undefined;
  return answer.data ?? null;
}
