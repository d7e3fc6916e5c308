/*
 * Trades client credentials for a bearer token, checking the grant type before the client.
 */
import { HttpError, badRequest } from '../lib/errors.mjs';
import { readForm } from '../lib/guard.mjs';

export function tokenRoutes(app, { guard, tokens }) {
  app.post('/oauth/token', async (request, reply) => {
    const form = readForm(request);
    const grant = form.get('grant_type')?.raw;
    if (grant === undefined) throw badRequest('missing field(s): grant_type');
    if (grant !== 'client_credentials') {
      throw new HttpError(400, 'unsupported_grant_type', 'only client_credentials is supported');
    }
    guard.checkClient(form);
    // Issued last: at the store's `maxLive` a new token pushes out the oldest, which a refused
    // request must not cause.
    const { token, expiresIn } = tokens.issue();
    reply.header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
    return { access_token: token, token_type: 'bearer', expires_in: expiresIn };
  });
}
