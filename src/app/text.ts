// Text forms and strict number parsing of the untyped JSON values of the server and the host.

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of any value: null and missing → "null", lists "[a, b]", maps "{k: v}",
 * a bigint as its digits. `String()` would give "undefined" and "" for an empty list.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isPlainMap(value)) {
    const parts: string[] = [];
    for (const [key, member] of Object.entries(value)) {
      if (member !== undefined) parts.push(`${key}: ${textOf(member)}`);
    }
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number parsed strictly from the value's text form, or null when it does not parse. */
export function parseNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  const text = textOf(value).trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** Null, a blank text form and the text form "null" count as empty; 0 and {} do not. */
export function isStringEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const text = textOf(value);
  return text === 'null' || text.trim() === '';
}
