// Stand-ins for a deployment's own values, for the production builds that the test run and the
// bench make on a checkout: a production build refuses the sample salt and card keys
// (src/app/config.ts), and a checkout has no .env.production. They belong to no deployment and
// reach no backend; never ship a build made with them.
export const releaseStandIns = {
  // base64 of the 15 bytes "stand-in-salt15"
  VITE_PASSWORD_SALT: 'c3RhbmQtaW4tc2FsdDE1',
  VITE_STRIPE_LIVE_KEY: 'pk_live_standin00000000000000000',
  VITE_STRIPE_TEST_KEY: 'pk_test_standin00000000000000000',
} as const;
