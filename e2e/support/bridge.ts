import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

// Bridge messages as the host sees them.

export const CHANNEL = 'halvero';

export type Json = null | boolean | number | bigint | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface BridgeMessage {
  bridge: string;
  v: number;
  type: 'call' | 'notify' | 'reply' | 'ready' | 'systemBack' | string;
  id?: string;
  method?: string;
  args?: Json;
  ok?: boolean;
  result?: Json;
  error?: { code: string; message?: string };
  session?: string;
}

/** One text the module sent to the host, decoded the way the module encodes (big integers as bigint). */
export interface Recorded {
  text: string;
  /** null when the text is not a JSON object. */
  message: BridgeMessage | null;
  /** Milliseconds since the host started. */
  at: number;
}

export type Reply = { ok: true; result: Json } | { ok: false; error: { code: string; message?: string } };

/** How the fake host answers one waiting module call; a method without an entry gets NOT_IMPLEMENTED. */
export type HostAnswer = { result: Json; delayMs?: number } | { error: string; message?: string; delayMs?: number };
export type AnswerTable = Record<string, HostAnswer>;

function parseNumber(text: string): number | bigint {
  return isInteger(text) && !isSafeNumber(text) ? BigInt(text) : Number.parseFloat(text);
}

export function decode(text: string): Json {
  return parse(text, null, parseNumber) as Json;
}

/** JSON text of a value; bigint keeps its digits. */
export function encode(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** Only what a reply means, without the envelope members. */
export function toReply(text: string): Reply {
  const m = decode(text) as unknown as BridgeMessage;
  return m.ok === true
    ? { ok: true, result: m.result ?? null }
    : { ok: false, error: m.error ?? { code: 'NO_ERROR_GIVEN' } };
}

export function record(raw: { text: string; at: number }): Recorded {
  let message: BridgeMessage | null = null;
  try {
    const value = decode(raw.text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      message = value as unknown as BridgeMessage;
  } catch {
    // kept as text only
  }
  return { text: raw.text, message, at: raw.at };
}
