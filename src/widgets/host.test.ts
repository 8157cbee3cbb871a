/*
 * Checks the messages that Host functions hand to HostChannel, with notify and invoke replaced by
 * spies so that no call reaches a real host. Each case calls Host and then compares the recorded
 * method names and payloads exactly, so an extra or missing message fails too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostChannel } from '../app/hostChannel';
import { Host } from './host';

// The cases spy on the same HostChannel methods and compare whole call lists, so one case's spy
// must not last into the next.
afterEach(() => vi.restoreAllMocks());

describe('Host', () => {
  it.each([
    ['https://example.com/hall?x=1', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['//evil.example/x', false],
    ['/relative/page', false],
    ['', false],
    [null, false],
  ])('opens %s only when it is an http(s) address', (url, sent) => {
    const notify = vi.spyOn(HostChannel, 'notify').mockImplementation(() => {});
    expect(Host.web(url)).toBe(sent);
    expect(Host.carWeb(url)).toBe(sent);
    expect(notify.mock.calls).toEqual(
      sent
        ? [
            ['web', { url }],
            ['carWeb', { url }],
          ]
        : [],
    );
  });

  it('refuses an authentication address that is not http(s) without asking the host', async () => {
    const invoke = vi.spyOn(HostChannel, 'invoke').mockResolvedValue('ok');
    await expect(Host.authentication('file:///etc/passwd')).rejects.toThrow();
    // Has to come before the valid address below, whose call lands on the same spy.
    expect(invoke).not.toHaveBeenCalled();
    await expect(Host.authentication('https://auth.example/a')).resolves.toBe('ok');
    expect(invoke).toHaveBeenCalledWith('authentication', { authUrl: 'https://auth.example/a' });
  });

  it('sends records as JSON text, big ids unchanged', () => {
    const notify = vi.spyOn(HostChannel, 'notify').mockImplementation(() => {});
    // The id is above 2^53 - 1, so a plain number would lose its last digits, and JSON.stringify
    // throws on a bigint.
    Host.banner({ id: 12345678901234567890n, title: '春' });
    Host.page('chekong', { argument: '{}' });
    Host.into('/Main');
    expect(notify.mock.calls).toEqual([
      ['Banner', { data: '{"id":12345678901234567890,"title":"春"}' }],
      ['page', { name: 'chekong', argument: '{}' }],
      ['into', { name: '/Main' }],
    ]);
  });

  it.each([
    ['?os=ios', '/Order', [['page', { name: 'yijianxiading', car: '{"id":7}' }]]],
    ['?os=ios', '/Appointment', [['page', { name: 'yuyueshijia', car: '{"id":7}' }]]],
    ['?os=android', '/Order', [['page', { name: 'denglu', argument: '/Order', data: '{"id":7}' }]]],
    ['?os=android', '/Appointment', [['page', { name: 'denglu', argument: '/Appointment', data: '{"id":7}' }]]],
  ] as const)('with %s opens %s through the host page of the phone system', (search, route, calls) => {
    history.replaceState(null, '', `/${search}`);
    const notify = vi.spyOn(HostChannel, 'notify').mockImplementation(() => {});
    Host.purchase(route, { id: 7 });
    // Restored before the comparison, so a failed row does not leave its query string to later
    // tests.
    history.replaceState(null, '', '/');
    expect(notify.mock.calls).toEqual(calls);
  });
});
