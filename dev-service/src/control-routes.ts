// The control of the service for the browser tests, under /_control: the weak-network rules and
// ending an account's sessions. Served only when the service is started with the control on
// (KAYITRA_DEV_CONTROL=on), and then only to a client on this machine that is not a web page: the
// connection must come from loopback and carry no Origin header, which every browser sends with
// such requests and the test runner's own calls do not.
import type { IncomingMessage } from 'node:http';

import { Hono } from 'hono';

import type { ServiceContext } from './access.ts';
import { restBodyLimit } from './body-limits.ts';
import { ServiceError, invalid, notFound } from './errors.ts';
import { isLoopbackHost } from './loopback.ts';
import {
  NETWORK_MODES,
  type NetworkRuleFields,
  type NetworkRules,
  PATH_MATCHES,
} from './network-rules.ts';
import {
  type JsonObject,
  identityForm,
  readJsonObject,
  requiredChoice,
  requiredEmail,
  requiredInteger,
} from './validation.ts';

/** Where the control is served; the network rules never apply below it. */
export const CONTROL_PATH = '/_control';

const controlRefused = () =>
  new ServiceError(
    403,
    'CONTROL_REFUSED',
    'Denetim yolları yalnızca bu makinedeki test araçlarına açıktır.',
  );

/** The most requests one rule may be set to catch. */
const MAX_TIMES = 1000;

function ruleFields(body: JsonObject): NetworkRuleFields {
  const mode = requiredChoice(body, 'mode', 'Kural türü (mode)', NETWORK_MODES);
  const { method, path } = body;
  if (typeof method !== 'string' || !/^[A-Za-z]+$/.test(method)) {
    throw invalid('Yöntem (method) bir HTTP yöntemi olmalıdır (ör. POST).');
  }
  if (typeof path !== 'string' || !path.startsWith('/')) {
    throw invalid('Yol (path) "/" ile başlayan bir metin olmalıdır.');
  }
  const match =
    body.match === undefined ? 'exact' : requiredChoice(body, 'match', 'Eşleşme', PATH_MATCHES);
  return {
    mode,
    method: method.toUpperCase(),
    path,
    match,
    account: body.account === undefined ? null : requiredEmail(body, 'account'),
    times: body.times === undefined ? null : requiredInteger(body, 'times', 'Sayı', 1, MAX_TIMES),
  };
}

export function controlRoutes(context: ServiceContext, rules: NetworkRules): Hono {
  const { store } = context;
  const routes = new Hono();

  routes.use('*', async (c, next) => {
    const address = (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket
      .remoteAddress;
    if (!address || !isLoopbackHost(address) || c.req.header('origin') !== undefined) {
      throw controlRefused();
    }
    await next();
  });
  routes.use('*', restBodyLimit);

  /** Sets a rule; the answer is the rule, with its id. */
  routes.post('/network-rules', async (c) =>
    c.json(rules.add(ruleFields(await readJsonObject(c))), 201),
  );

  /** The rules with what they have caught and hold now. */
  routes.get('/network-rules', (c) => c.json(rules.list()));

  /**
   * Removes every rule, or with `?account=` those for that account, and lets the requests they
   * stall go on.
   */
  routes.delete('/network-rules', (c) => {
    const account = c.req.query('account');
    rules.clear(account === undefined ? null : identityForm(account.trim()));
    return c.body(null, 204);
  });

  /**
   * Ends every session of an account, as a sign-out everywhere does: its refresh tokens are
   * revoked, and its access tokens, though not expired, are refused from then on (401).
   */
  routes.post('/end-sessions', async (c) => {
    const user = store.userByEmail(requiredEmail(await readJsonObject(c)));
    if (!user) throw notFound('Bu e-posta adresiyle kayıtlı bir kullanıcı yok.');
    const ended = [...store.sessions.values()]
      .filter((session) => session.userId === user.id)
      .map((session) => session.id);
    store.revokeSessions(ended);
    return c.json({ ended: ended.length });
  });

  return routes;
}
