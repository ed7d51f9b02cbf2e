import { describe, expect, it } from 'vitest';

import { ConfigError, readConfig } from './config';

describe('readConfig', () => {
  it('defaults every host of every environment to the loopback sample backend over https', () => {
    const config = readConfig({});
    expect(config.scheme).toBe('https');
    for (const env of Object.values(config.environments)) {
      expect(env).toEqual({
        authHost: '127.0.0.1:4101',
        ordersHost: '127.0.0.1:4102',
        paymentHost: '127.0.0.1:4103',
        contentHost: '127.0.0.1:4104',
        webHost: 'localhost:4105',
      });
    }
    expect(config.oauthClientId).toBe('pwalgUzdjtzm');
    expect(atob(config.passwordSalt)).toHaveLength(15);
  });

  it('takes each environment from its own variables and treats empty as unset', () => {
    const config = readConfig({
      VITE_API_SCHEME: 'http',
      VITE_STAGING_ORDERS_HOST: 'orders.staging.localhost:8443',
      VITE_PROD_AUTH_HOST: '',
    });
    expect(config.scheme).toBe('http');
    expect(config.environments.staging.ordersHost).toBe('orders.staging.localhost:8443');
    expect(config.environments.dev.ordersHost).toBe('127.0.0.1:4102');
    expect(config.environments.prod.authHost).toBe('127.0.0.1:4101');
  });

  it.each([
    ['VITE_API_SCHEME', 'ftp'],
    ['VITE_PROD_ORDERS_HOST', 'https://orders.example'],
    ['VITE_DEV_CONTENT_HOST', 'content.example/assets'],
    ['VITE_PASSWORD_SALT', 'tooShort'],
    ['VITE_PASSWORD_SALT', 'c2FtcGxlLXNhbHQtMDE1MTIz'],
    ['VITE_PASSWORD_SALT', 'c2FtcGxlLXNhbHQtMD!1'],
    ['VITE_LEGAL_SITE_URL', 'javascript:alert(1)'],
    ['VITE_LEGAL_SITE_URL', 'not a url'],
    ['VITE_NETWORK_HELP_URL', 'intent://help'],
    // Empty labels and ports outside 1-65535.
    ['VITE_PROD_AUTH_HOST', 'auth..example'],
    ['VITE_PROD_AUTH_HOST', '.auth.example'],
    ['VITE_PROD_AUTH_HOST', 'auth.example.'],
    ['VITE_PROD_AUTH_HOST', ':443'],
    ['VITE_PROD_AUTH_HOST', 'auth.example:'],
    ['VITE_STAGING_PAYMENT_HOST', 'pay.example:0'],
    ['VITE_STAGING_PAYMENT_HOST', 'pay.example:65536'],
    ['VITE_STAGING_PAYMENT_HOST', 'pay.example:99999'],
    ['VITE_STAGING_PAYMENT_HOST', 'pay.example:0443'],
    // Only publishable keys of the slot's kind.
    ['VITE_STRIPE_LIVE_KEY', 'pk_test_000000000000000000sample'],
    ['VITE_STRIPE_TEST_KEY', 'pk_live_000000000000000000sample'],
    ['VITE_STRIPE_LIVE_KEY', 'pk_live_'],
    ['VITE_STRIPE_LIVE_KEY', 'pk_live_0000-0000'],
    ['VITE_STRIPE_TEST_KEY', 'key'],
    // Plain http to an address anywhere but this machine.
    ['VITE_LEGAL_SITE_URL', 'http://legal.example'],
    ['VITE_NETWORK_HELP_URL', 'http://127.0.0.1.example/help'],
  ])('refuses %s=%s with a message naming the variable', (key, value) => {
    expect(() => readConfig({ [key]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [key]: value })).toThrow(key);
  });

  it.each(['auth.example', 'auth.example:1', 'auth.example:65535', 'a-b.c-d.example:8443', '10.0.0.1:443'])(
    'takes the host %s',
    (value) => {
      expect(readConfig({ VITE_PROD_AUTH_HOST: value }).environments.prod.authHost).toBe(value);
    },
  );

  it.each([
    ['VITE_STRIPE_LIVE_KEY', 'sk_live_000000000000000000secret'],
    ['VITE_STRIPE_LIVE_KEY', 'rk_live_000000000000000000secret'],
    ['VITE_STRIPE_TEST_KEY', 'sk_test_000000000000000000secret'],
    ['VITE_STRIPE_TEST_KEY', 'RK_TEST_000000000000000000secret'],
  ])('refuses the secret or restricted key in %s without repeating it', (key, value) => {
    let message = '';
    try {
      readConfig({ [key]: value });
    } catch (error) {
      message = error instanceof ConfigError ? error.message : 'not a ConfigError';
    }
    expect(message).toContain(key);
    expect(message).toContain('secret or restricted key');
    expect(message).not.toContain('secret_');
    expect(message).not.toContain(value.slice(0, 8));
  });

  it.each([
    ['VITE_DEV_ORDERS_HOST', 'orders.example:8080'],
    ['VITE_STAGING_WEB_HOST', 'brand.example'],
    ['VITE_PROD_CONTENT_HOST', '10.0.0.2:4104'],
    ['VITE_PROD_AUTH_HOST', '128.0.0.1:4101'],
    ['VITE_PROD_AUTH_HOST', 'localhost.example:4101'],
  ])('refuses plain http to %s=%s, which is not this machine', (key, value) => {
    expect(() => readConfig({ VITE_API_SCHEME: 'http', [key]: value })).toThrow(`${key} (VITE_API_SCHEME=http)`);
    expect(readConfig({ [key]: value }).scheme).toBe('https');
  });

  it.each(['127.0.0.1:4201', '127.1.2.3:80', 'localhost:4205', 'Brand.LocalHost:4205'])(
    'takes plain http to the loopback host %s',
    (value) => {
      expect(readConfig({ VITE_API_SCHEME: 'http', VITE_PROD_WEB_HOST: value }).environments.prod.webHost).toBe(value);
    },
  );

  const deployment = {
    VITE_PASSWORD_SALT: 'ZGVwbG95bWVudC1zYWx0', // "deployment-salt"
    VITE_STRIPE_LIVE_KEY: 'pk_live_111111111111111111deploy',
    VITE_STRIPE_TEST_KEY: 'pk_test_111111111111111111deploy',
  };

  it('keeps the sample salt and keys for every build but production', () => {
    for (const MODE of [undefined, 'development', 'e2e', 'staging']) {
      const config = readConfig({ MODE });
      expect([config.passwordSalt, config.stripeLiveKey, config.stripeTestKey]).toEqual([
        'c2FtcGxlLXNhbHQtMDE1',
        'pk_live_000000000000000000sample',
        'pk_test_000000000000000000sample',
      ]);
    }
  });

  it.each(Object.keys(deployment))('refuses the sample value of %s in a production build', (key) => {
    const production = { MODE: 'production', ...deployment, [key]: undefined };
    expect(() => readConfig(production)).toThrow(`${key} is the sample value`);
  });

  it('builds for production with the deployment own salt and keys', () => {
    const config = readConfig({ MODE: 'production', ...deployment });
    expect([config.passwordSalt, config.stripeLiveKey, config.stripeTestKey]).toEqual(Object.values(deployment));
  });

  it('takes the Firebase options all together or not at all', () => {
    expect(readConfig({}).firebase).toBeNull();
    const all = {
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_MESSAGING_SENDER_ID: 'sender',
      VITE_FIREBASE_PROJECT_ID: 'project',
      VITE_FIREBASE_STORAGE_BUCKET: 'bucket',
    };
    expect(readConfig(all).firebase).toEqual({
      apiKey: 'key',
      appId: 'app',
      messagingSenderId: 'sender',
      projectId: 'project',
      storageBucket: 'bucket',
    });
    expect(() => readConfig({ VITE_FIREBASE_API_KEY: 'key' })).toThrow('VITE_FIREBASE_STORAGE_BUCKET');
  });
});
