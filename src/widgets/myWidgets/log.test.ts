/*
 * Checks that logValue prints the value's text after the banner only while settings.logAnswers is
 * on; the flag is shared, so it is restored after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import { logValue } from './log';

const logged = settings.logAnswers;

afterEach(() => {
  settings.logAnswers = logged;
});

it.each([
  [true, '=Page={dealerCode: CQ01, phone: 023-1}'],
  [false, '=Page='],
])('with answers logged %s, a data line prints %s', (on, line) => {
  settings.logAnswers = on;
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  logValue('=Page=', { dealerCode: 'CQ01', phone: '023-1' });
  expect(log).toHaveBeenCalledWith(line);
});
