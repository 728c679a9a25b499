// The super administrator's endpoints: organisations, their first manager, quota and status, and
// a look into one organisation.
import { Hono, type Context } from 'hono';

import { type AppEnv, type ServiceContext, guard } from './access.ts';
import { invalid, notFound } from './errors.ts';
import { isTimeZone } from './local-time.ts';
import { hashPassword } from './passwords.ts';
import { emailTaken, invitePersonnel, temporaryPassword } from './personnel-rules.ts';
import { type Organisation, insertUser } from './store.ts';
import {
  MAX_TEXT_LENGTH,
  readJsonObject,
  requiredChoice,
  requiredEmail,
  requiredInteger,
  requiredText,
} from './validation.ts';
import {
  attendanceListView,
  managerView,
  organisationView,
  personnelListView,
  siteView,
} from './views.ts';

const MAX_SEAT_QUOTA = 10_000;
/**
 * `as const` keeps the literal values, so the chosen text fits the type of an organisation's
 * status.
 */
const ORGANISATION_STATUSES = ['ACTIVE', 'SUSPENDED', 'TRIAL'] as const;
/**
 * Both the default and the upper bound of `limit` in the attendance list.
 */
const MAX_ATTENDANCE = 100;

export function superAdminRoutes(context: ServiceContext): Hono<AppEnv> {
  const { store, now } = context;
  const routes = new Hono<AppEnv>();
  // Each route below names this guard itself; a new route without it would be added unguarded.
  const superAdmin = guard(context, 'superAdmin');

  // Ids are compared as text, so "07" does not find organisation 7. The result is the stored
  // object itself, not a copy: the quota and status routes change the store by assigning to it.
  const organisationOf = (c: Context<AppEnv>, param: 'id' | 'orgId'): Organisation => {
    const organisation = store.organisationByText(c.req.param(param) ?? '');
    if (!organisation) throw notFound('Kuruluş bulunamadı.');
    return organisation;
  };

  // The values are spread into a new array first, so sorting leaves the map's own order alone.
  routes.get('/super-admin/orgs', superAdmin, (c) =>
    c.json(
      [...store.organisations.values()]
        .sort((a, b) => a.id - b.id)
        .map((organisation) => organisationView(organisation, store)),
    ),
  );

  routes.post('/super-admin/managers', superAdmin, async (c) => {
    const body = await readJsonObject(c);
    const email = requiredEmail(body);
    const name = requiredText(body, 'org_name', 'Kuruluş adı', MAX_TEXT_LENGTH.organisationName);
    const seatQuota = requiredInteger(body, 'seat_quota', 'Koltuk kotası', 1, MAX_SEAT_QUOTA);
    const timezone = requiredText(body, 'timezone', 'Saat dilimi', MAX_TEXT_LENGTH.timezone);
    if (!isTimeZone(timezone))
      throw invalid('Geçerli bir saat dilimi girin (ör. Europe/Istanbul).');
    // The plain password goes only into the answer below; the account keeps its hash, and
    // `forcePasswordChange` marks it as temporary.
    const password = temporaryPassword();
    const passwordHash = await hashPassword(password);

    // Checked after the last await: from here to the insert nothing yields, so two simultaneous
    // requests for one address cannot both pass, nor can they draw the same organisation id.
    if (store.userByEmail(email)) throw emailTaken();
    const instant = now();
    const organisation: Organisation = {
      id: store.nextOrganisationId(),
      name,
      status: 'TRIAL',
      seatQuota,
      timezone,
      createdAt: instant.toISOString(),
    };
    store.organisations.set(organisation.id, organisation);
    insertUser(
      store,
      {
        email,
        passwordHash,
        role: 'MANAGER',
        isChief: true,
        fullName: email.split('@')[0] ?? email,
        organizationId: organisation.id,
        forcePasswordChange: true,
      },
      instant,
    );
    return c.json({ email, organization_name: name, temp_password: password }, 201);
  });

  routes.patch('/super-admin/orgs/:id/quota', superAdmin, async (c) => {
    const body = await readJsonObject(c);
    const seatQuota = requiredInteger(body, 'seat_quota', 'Koltuk kotası', 1, MAX_SEAT_QUOTA);
    // Looked up after the body is checked, so an invalid quota is reported even when the
    // organisation does not exist.
    const organisation = organisationOf(c, 'id');
    organisation.seatQuota = seatQuota;
    return c.json(organisationView(organisation, store));
  });

  routes.patch('/super-admin/orgs/:id/status', superAdmin, async (c) => {
    const body = await readJsonObject(c);
    const status = requiredChoice(body, 'status', 'Durum', ORGANISATION_STATUSES);
    const organisation = organisationOf(c, 'id');
    organisation.status = status;
    return c.json(organisationView(organisation, store));
  });

  routes.get('/super-admin/orgs/:orgId/personnel', superAdmin, (c) =>
    c.json(personnelListView(store.personnelOf(organisationOf(c, 'orgId').id))),
  );

  routes.post('/super-admin/orgs/:orgId/personnel', superAdmin, async (c) => {
    const body = await readJsonObject(c);
    // The organisation is resolved before `invitePersonnel` is called, so an unknown id invites
    // nobody.
    return c.json(await invitePersonnel(context, organisationOf(c, 'orgId'), body), 201);
  });

  routes.get('/super-admin/orgs/:orgId/sites', superAdmin, (c) =>
    c.json(store.sitesOf(organisationOf(c, 'orgId').id).map(siteView)),
  );

  routes.get('/super-admin/orgs/:orgId/managers', superAdmin, (c) =>
    c.json(store.managersOf(organisationOf(c, 'orgId').id).map(managerView)),
  );

  routes.get('/super-admin/orgs/:orgId/attendance', superAdmin, (c) => {
    const organisation = organisationOf(c, 'orgId');
    const text = c.req.query('limit');
    const limit = text === undefined ? MAX_ATTENDANCE : Number(text);
    // The pattern admits digits only, refusing "", "-5" and "1.5"; the range then refuses "0" and
    // "101". A missing limit skips the check and means 100.
    if (text !== undefined && (!/^\d+$/.test(text) || limit < 1 || limit > MAX_ATTENDANCE)) {
      throw invalid(`limit 1 ile ${MAX_ATTENDANCE} arasında bir tam sayı olmalıdır.`);
    }
    // `filter` returns a new array, so the sort does not reorder the store's events. The UTC ISO
    // texts sort by time, and cutting after the newest-first sort keeps the latest ones.
    const events = store.events
      .filter((event) => event.organizationId === organisation.id)
      .sort((a, b) => b.at.localeCompare(a.at))
      .slice(0, limit);
    return c.json(events.map((event) => attendanceListView(event, store)));
  });

  return routes;
}
