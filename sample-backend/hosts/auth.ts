// The auth host: the token endpoint, with the password grant (e-mail address and password
// digest) and the refresh-token grant, both form-encoded. Five wrong passwords for one account
// block its password sign-in until the backend starts again.
import { type Answer, errorAnswer, ok, Router } from '../http.ts';
import { type HostContext, signInAnswer } from './session.ts';

const maxFailedSignIns = 5;

function passwordGrant({ state }: HostContext, form: URLSearchParams): Answer {
  const account = state.accountByEmail(form.get('username') ?? '');
  if (account && account.failedSignIns >= maxFailedSignIns)
    return { status: 403, body: { reject_reason: 'authentication' } };
  if (!account || !state.passwordMatches(account, form.get('password') ?? '')) {
    if (account) account.failedSignIns += 1;
    return { status: 400, body: { detailMessage: 'Bad credentials' } };
  }
  return ok('POST', signInAnswer(state.issueTokens(account)));
}

/** A refresh token is good once: it gives new tokens, a new refresh token among them. */
function refreshGrant({ state }: HostContext, form: URLSearchParams): Answer {
  const token = form.get('refresh_token');
  const account = token === null ? undefined : state.redeemRefreshToken(token);
  return account
    ? ok('POST', signInAnswer(state.issueTokens(account)))
    : errorAnswer(401, 'The refresh token is not valid or has expired');
}

export function authRoutes(context: HostContext): Router {
  return new Router().on(
    'POST',
    '/oauth/token',
    ({ body }) => {
      const form = new URLSearchParams(body);
      if (form.get('client_id') !== context.oauthClientId) return errorAnswer(401, 'Bad client credentials');
      switch (form.get('grant_type')) {
        case 'password':
          return passwordGrant(context, form);
        case 'refresh_token':
          return refreshGrant(context, form);
        default:
          return errorAnswer(400, 'Unsupported grant type');
      }
    },
    'application/x-www-form-urlencoded',
  );
}
