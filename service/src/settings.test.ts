/*
 * Calls readSettings with small environment objects and checks the values that come back, or the
 * variable named in the error. Each test passes its own object, so the cases share no state and
 * may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS } from './context.ts';
import { DEFAULT_ORDER_PACE } from './domain/orderGeneration.ts';
import { readSettings } from './settings.ts';

describe('settings from the environment', () => {
  it('log warnings and errors only, with the default limits, when nothing is set', () => {
    const settings = readSettings({});
    expect(settings.logLevel).toBe('warn');
    expect(settings.limits).toEqual(DEFAULT_LIMITS);
    expect(settings.summaryPageSize).toBe(20);
  });

  it('take the page size of the customer summary', () => {
    expect(readSettings({ CUSTOMER_PAGE_SIZE: '50' }).summaryPageSize).toBe(50);
  });

  it('take the pace of the order generation; a pause of 0 runs it as fast as it goes', () => {
    expect(readSettings({}).orderPace).toEqual(DEFAULT_ORDER_PACE);
    // Zero is a valid pause but not a valid batch size, which is refused further down.
    expect(readSettings({ ORDER_BATCH_SIZE: '200', ORDER_BATCH_PAUSE_MS: '0' }).orderPace).toEqual({ batchSize: 200, pauseMs: 0 });
  });

  it('take the log level and every limit that is set', () => {
    // The level is given in capitals and expected in lower case. The two settings in minutes come
    // back in milliseconds: 5 becomes 300,000 and 60 becomes 3,600,000.
    const settings = readSettings({
      LOG_LEVEL: 'INFO',
      SIGN_IN_FAILURES: '3',
      SIGN_IN_WINDOW_MINUTES: '5',
      OTP_REQUESTS_PER_ADDRESS: '100',
      SIGN_UPS_PER_ADDRESS: '50',
      SIGN_IN_NUMBER_FAILURES: '40',
      SIGN_IN_MAX_DELAY_MINUTES: '60',
      DEVICE_FAILURES: '2',
      OTP_REQUESTS_PER_NUMBER: '30',
    });
    expect(settings.logLevel).toBe('info');
    expect(settings.limits).toEqual({
      signInFailures: 3, signInWindowMs: 5 * 60_000, otpRequestsPerAddress: 100, signUpsPerAddress: 50,
      numberFailures: 40, numberMaxDelayMs: 60 * 60_000, deviceFailures: 2, otpRequestsPerNumber: 30,
    });
  });

  // With nothing set the result is undefined, so no proxy is named. In the last case the space
  // after the comma is dropped, and both IPv4 ranges and IPv6 addresses are accepted.
  it.each([
    [{}, undefined],
    [{ TRUST_PROXY: '127.0.0.1' }, '127.0.0.1'],
    [{ TRUST_PROXY: '10.0.0.0/8, ::1' }, '10.0.0.0/8,::1'],
  ])('believe the forwarded address and scheme only from the proxies named: %o', (env, proxies) => {
    expect(readSettings(env).trustProxy).toBe(proxies);
  });

  it.each([
    ['LOG_LEVEL', 'loud', /LOG_LEVEL must be one of/],
    ['SIGN_IN_FAILURES', '0', /SIGN_IN_FAILURES must be a whole number/],
    ['SIGN_IN_WINDOW_MINUTES', '1.5', /SIGN_IN_WINDOW_MINUTES must be a whole number/],
    ['OTP_REQUESTS_PER_ADDRESS', 'many', /OTP_REQUESTS_PER_ADDRESS must be a whole number/],
    ['SIGN_UPS_PER_ADDRESS', '-1', /SIGN_UPS_PER_ADDRESS must be a whole number/],
    ['SIGN_IN_NUMBER_FAILURES', '0', /SIGN_IN_NUMBER_FAILURES must be a whole number/],
    ['SIGN_IN_MAX_DELAY_MINUTES', '0', /SIGN_IN_MAX_DELAY_MINUTES must be a whole number/],
    ['DEVICE_FAILURES', 'none', /DEVICE_FAILURES must be a whole number/],
    ['OTP_REQUESTS_PER_NUMBER', '2.5', /OTP_REQUESTS_PER_NUMBER must be a whole number/],
    ['TRUST_PROXY', 'true', /TRUST_PROXY must be IP addresses/],
    ['TRUST_PROXY', '10.0.0.0/33', /TRUST_PROXY must be IP addresses/],
    ['TRUST_PROXY', '127.0.0.1,proxy.example', /TRUST_PROXY must be IP addresses/],
    ['CUSTOMER_PAGE_SIZE', '0', /CUSTOMER_PAGE_SIZE must be a whole number/],
    ['ORDER_BATCH_SIZE', '0', /ORDER_BATCH_SIZE must be a whole number/],
    ['ORDER_BATCH_PAUSE_MS', 'slow', /ORDER_BATCH_PAUSE_MS must be a whole number/],
  ])('refuse %s=%s', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  // Without a host the list is empty. With one, the scheme falls back to http and port 8007 is
  // added.
  it.each([
    [{}, []],
    [{ VITE_SERVICE_HOST: 'dairy.example' }, ['http://dairy.example:8007']],
    [{ VITE_SERVICE_HOST: '192.168.1.20', VITE_SERVICE_SCHEME: 'https' }, ['https://192.168.1.20:8007']],
  ])('let the page call the service where the app was built to call it: %o', (env, sources) => {
    expect(readSettings(env).connectSources).toEqual(sources);
  });

  // In a content security policy a semicolon ends a directive, so the first value would bring in
  // one of its own. The second has a plain host but a scheme that is refused, and its error must
  // mention VITE_SERVICE_HOST too.
  it.each([
    [{ VITE_SERVICE_HOST: "evil.test; script-src 'unsafe-inline'" }],
    [{ VITE_SERVICE_HOST: 'dairy.example', VITE_SERVICE_SCHEME: 'ftp' }],
  ])('refuse a service address that is no plain host: %o', (env) => {
    expect(() => readSettings(env)).toThrow(/VITE_SERVICE_HOST/);
  });
});
