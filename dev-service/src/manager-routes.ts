// A manager's administration of their own organisation: usage, personnel and sites.
import { randomUUID } from 'node:crypto';

import { Hono, type Context } from 'hono';

import { type AppEnv, type ServiceContext, guard, ownOrganisation } from './access.ts';
import { conflict, messages, notFound } from './errors.ts';
import { assertSeatFree, invitePersonnel } from './personnel-rules.ts';
import { changedSiteFields, newSiteFields } from './site-input.ts';
import type { Site, User } from './store.ts';
import { readJsonObject, requiredChoice } from './validation.ts';
import { personnelListView, personnelView, siteView, usageView } from './views.ts';

/**
 * Handlers change the objects held in the store directly, so no save step follows. Lookups go
 * through personOf and siteOf, which confine a manager to their own organisation.
 */
export function managerRoutes(context: ServiceContext): Hono<AppEnv> {
  const { store, now } = context;
  const routes = new Hono<AppEnv>();
  const manager = guard(context, 'manager');
  // Needs the user in the request context, so call it only from handlers that run behind the
  // manager guard.
  const organisationOf = (c: Context<AppEnv>) => ownOrganisation(context, c.get('user'));

  /** A member of personnel of the manager's organisation; any other id is not found. */
  const personOf = (c: Context<AppEnv>): User => {
    const person = store.users.get(c.req.param('id') ?? '');
    // The role test also keeps out managers of the same organisation, so no route here can approve
    // or disable them. All three cases give the same answer, which does not reveal that an id
    // exists elsewhere.
    if (!person || person.role !== 'PERSONNEL' || person.organizationId !== organisationOf(c).id) {
      throw notFound('Personel bulunamadı.');
    }
    return person;
  };

  // Inactive sites are found too, so they can still be edited or deleted.
  const siteOf = (c: Context<AppEnv>): Site => {
    const site = store.sites.get(c.req.param('id') ?? '');
    if (!site || site.organizationId !== organisationOf(c).id) {
      throw notFound('Çalışma alanı bulunamadı.');
    }
    return site;
  };

  routes.get('/manager/usage', manager, (c) => c.json(usageView(organisationOf(c), store)));

  routes.get('/manager/personnel', manager, (c) =>
    c.json(personnelListView(store.personnelOf(organisationOf(c).id))),
  );

  routes.post('/manager/personnel', manager, async (c) => {
    const body = await readJsonObject(c);
    return c.json(await invitePersonnel(context, organisationOf(c), body), 201);
  });

  routes.patch('/manager/personnel/:id/approve', manager, async (c) => {
    // The body is optional, but one that is sent must be a JSON object. Its content has no effect.
    if ((await c.req.text()).trim() !== '') await readJsonObject(c);
    // Looked up after the last await, so no other request can change the person between these
    // checks and the approval.
    const person = personOf(c);
    if (person.status !== 'PENDING') {
      throw conflict('NOT_PENDING', 'Yalnızca onay bekleyen personel onaylanabilir.');
    }
    if (person.consentAgreedAt === null) {
      throw conflict(
        'CONSENT_REQUIRED',
        'Personel açık rıza metnini onaylamadan hesabı onaylanamaz.',
      );
    }
    person.status = 'ACTIVE';
    // The status route reads this time later to tell an approved person from one who was only
    // invited.
    person.approvedAt = now().toISOString();
    return c.json(personnelView(person));
  });

  routes.patch('/manager/personnel/:id/status', manager, async (c) => {
    const body = await readJsonObject(c);
    const status = requiredChoice(body, 'status', 'Durum', ['ACTIVE', 'DISABLED'] as const);
    const person = personOf(c);
    // Allowed from every status, a waiting invitation included. approvedAt stays as it is, because
    // re-activation depends on it.
    if (status === 'DISABLED') {
      person.status = 'DISABLED';
    } else if (person.status === 'DISABLED') {
      // Re-activation takes a seat again; an invitation never approved goes back to waiting.
      assertSeatFree(context, organisationOf(c), 'reactivate');
      // Someone disabled before approval has approvedAt null and returns to PENDING, so the answer
      // can differ from the ACTIVE that was asked for.
      person.status = person.approvedAt === null ? 'PENDING' : 'ACTIVE';
    } else if (person.status === 'PENDING') {
      // Without this refusal the route would get round the consent check of the approve route. A
      // person who is already ACTIVE passes through unchanged.
      throw conflict(
        'NOT_APPROVED',
        'Onay bekleyen personel önce onaylanmalıdır; durumu doğrudan aktif yapılamaz.',
      );
    }
    return c.json(personnelView(person));
  });

  routes.get('/manager/sites', manager, (c) =>
    c.json(store.sitesOf(organisationOf(c).id).map(siteView)),
  );

  routes.post('/manager/sites', manager, async (c) => {
    const fields = newSiteFields(await readJsonObject(c));
    const site: Site = {
      id: randomUUID(),
      organizationId: organisationOf(c).id,
      ...fields,
      createdAt: now().toISOString(),
    };
    store.sites.set(site.id, site);
    return c.json(siteView(site), 201);
  });

  routes.patch('/manager/sites/:id', manager, async (c) => {
    const body = await readJsonObject(c);
    const site = siteOf(c);
    // changedSiteFields finishes before anything is assigned, so input it rejects by throwing
    // leaves the site untouched.
    Object.assign(site, changedSiteFields(site, body));
    return c.json(siteView(site));
  });

  routes.delete('/manager/sites/:id', manager, (c) => {
    const site = siteOf(c);
    // Attendance events refer to their site by id; deleting a used site would leave them pointing
    // at nothing.
    if (store.events.some((event) => event.siteId === site.id)) {
      throw conflict('SITE_IN_USE', messages.siteInUse);
    }
    store.sites.delete(site.id);
    return c.body(null, 204);
  });

  return routes;
}
