import { settings } from './settings';
import { textOf } from './text';

// The module's console lines: one text per line, "=tag=" and what follows. A production
// console must show nothing of the user's data, so data goes through `logData`, which prints
// it only while `settings.logAnswers` is on, and no address keeps a user or password.

// The user and password of an address: everything between "scheme://" and the last "@" of its authority.
const CREDENTIALS = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#\\]*@/gi;

/** The text with every address in it stripped of its user and password. */
export function withoutCredentials(text: string): string {
  return text.replace(CREDENTIALS, '$1');
}

// An error as one short text: its name and message, never its members or a stack.
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return textOf(error);
}

/** Prints a line that holds no user data; an error given after it is appended as "name: message". */
export function log(line: string, error?: unknown): void {
  console.log(withoutCredentials(error === undefined ? line : `${line} ${errorText(error)}`));
}

/** Prints `line`, followed directly by the text form of `data` only while answers may be logged. */
export function logData(line: string, data: unknown): void {
  console.log(withoutCredentials(settings.logAnswers ? line + textOf(data) : line));
}
