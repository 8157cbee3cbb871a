/*
 * Checks the exact text that `log` and `logData` hand to the console, with `console.log` replaced
 * by a recorder. Tests flip the shared `settings.logAnswers` switch, so the hooks empty the record
 * before each test and put the switch back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log, logData, withoutCredentials } from './log';
import { settings } from './settings';

let lines: unknown[][];
const saved = settings.logAnswers;

beforeEach(() => {
  lines = [];
  // Keeps a call's whole argument list, so the one-element arrays expected below also prove that
  // data or an error is joined into one string.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => lines.push(args));
});

afterEach(() => {
  settings.logAnswers = saved;
  vi.restoreAllMocks();
});

describe('console lines', () => {
  it('print data only while answers may be logged, as one text', () => {
    const car = { vin: 'LVX123', plate: '沪AD12345', serviceAdPhone: '13800138000' };
    settings.logAnswers = false;
    logData('====ApplyMaintain====', car);
    settings.logAnswers = true;
    logData('====ApplyMaintain====', car);
    expect(lines).toEqual([
      ['====ApplyMaintain===='],
      ['====ApplyMaintain===={vin: LVX123, plate: 沪AD12345, serviceAdPhone: 13800138000}'],
    ]);
  });

  it('print an error as its name and message, not as an object', () => {
    log('=route= no page named /X');
    log('=page error= /Main', new TypeError('x is not a function'));
    log('=scan= no camera:', 'Camera not found.');
    expect(lines).toEqual([
      ['=route= no page named /X'],
      ['=page error= /Main TypeError: x is not a function'],
      ['=scan= no camera: Camera not found.'],
    ]);
  });

  // In the second case the password itself holds an "@", so the cut must run to the last one
  // before the host; an "@" in a path or without a scheme stays.
  it.each([
    ['https://user:pw@server.example/app/api/x', 'https://server.example/app/api/x'],
    ['http://a%40b:p@ss@host:8080/app?u=1', 'http://host:8080/app?u=1'],
    [
      '=getHttpPost==http://me@host/app =ServerError= ftp://u:p@files/x',
      '=getHttpPost==http://host/app =ServerError= ftp://files/x',
    ],
    ['http://host/app/api/a@b', 'http://host/app/api/a@b'],
    ['mail me@example.com', 'mail me@example.com'],
  ])('strip the user and password of every address: %s', (text, stripped) => {
    expect(withoutCredentials(text)).toBe(stripped);
    settings.logAnswers = false;
    log(text);
    logData(text, null);
    expect(lines).toEqual([[stripped], [stripped]]);
  });
});
