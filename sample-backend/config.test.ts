/*
 * Checks how `backendConfigFromEnv` turns plain environment objects into a listening address and
 * five ports, through defaults, overrides and refused port texts.
 */
import { describe, expect, it } from 'vitest';

import { backendConfigFromEnv } from './config.ts';

describe('backendConfigFromEnv', () => {
  it('takes the defaults when nothing is set', () => {
    expect(backendConfigFromEnv({})).toEqual({
      host: '127.0.0.1',
      ports: { auth: 4101, orders: 4102, payment: 4103, content: 4104, web: 4105 },
    });
  });

  it('takes each variable that is set', () => {
    const config = backendConfigFromEnv({
      SAMPLE_BACKEND_HOST: '::1',
      SAMPLE_BACKEND_ORDERS_PORT: '0',
      SAMPLE_BACKEND_WEB_PORT: '65535',
    });
    expect(config).toEqual({ host: '::1', ports: { auth: 4101, orders: 0, payment: 4103, content: 4104, web: 65535 } });
  });

  // `Number` alone would read " 80", "1e3" and "0x50" as 80, 1000 and 80, so the digit pattern has
  // to refuse them; "65536" passes that pattern and fails on the range.
  it.each(['abc', '-1', '65536', '80.5', ' 80', '1e3', '0x50', '123456'])(
    'refuses the port "%s", naming the variable',
    (value) => {
      expect(() => backendConfigFromEnv({ SAMPLE_BACKEND_PAYMENT_PORT: value })).toThrow(
        `SAMPLE_BACKEND_PAYMENT_PORT must be a port number from 0 to 65535, not "${value}"`,
      );
    },
  );
});
