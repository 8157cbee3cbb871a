import { settings } from '../../app/settings';
import { textOf } from './values';

/**
 * Prints a banner line followed by a value's text form. The value is data of the server or the user,
 * so it is printed only while answers are logged (development builds); otherwise the banner alone.
 */
export function logValue(banner: string, value: unknown): void {
  console.log(settings.logAnswers ? `${banner}${textOf(value)}` : banner);
}
