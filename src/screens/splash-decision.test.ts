/*
 * Runs `decideDestination` against a fake service that answers by route, and checks where each
 * account is sent. The helper `decide` builds a real `ServiceApi` over the fake client, so the
 * answers are decoded before the decision reads them. The cases cover decided destinations, a
 * refused status request, answers that fail the decision, and a screen that has gone.
 */
import { fakeService, type Answer } from '../../test/fakes/fake-service';
import { ServiceApi } from '../core/service-api';
import { decideDestination } from './splash-decision';

const profile = (body: unknown): Answer => ({ body });

/**
 * The screen counts as shown throughout, so 'gone' cannot come out of here. `paths` keeps the
 * order of the requests, which lets a test tell that the account state was not asked for.
 */
async function decide(routes: Record<string, Answer>) {
  const service = fakeService(routes);
  const outcome = await decideDestination(
    new ServiceApi(service.clientFor(async () => 't')),
    () => true,
  );
  return { outcome, paths: service.requests.map((r) => r.path) };
}

describe('splash decision', () => {
  // `destinationForProfile` and `destinationForStatus` test plain truthiness, where the text
  // "true" or the number 1 would count. The rows expecting otherwise hold only if decoding has
  // made such values falsy first.
  it.each([
    {
      name: 'temporary password, whatever the role',
      profile: { force_password_change: true, role: 'SUPER_ADMIN' },
      status: undefined,
      output: '/change-password',
    },
    {
      name: 'super admin',
      profile: { role: 'SUPER_ADMIN' },
      status: undefined,
      output: '/super-admin/orgs',
    },
    {
      name: 'chief manager',
      profile: { role: 'MANAGER', is_chief: true, force_password_change: false },
      status: undefined,
      output: '/manager',
    },
    {
      name: 'manager not chief, no consent',
      profile: { role: 'MANAGER', is_chief: false },
      status: { consent_agreed: false, face_enrolled: true },
      output: '/personnel/consent',
    },
    {
      name: 'manager with is_chief missing, enrolled',
      profile: { role: 'MANAGER' },
      status: { consent_agreed: true, face_enrolled: true },
      output: '/personnel/check-in',
    },
    {
      name: 'is_chief as the text "true" does not count',
      profile: { role: 'MANAGER', is_chief: 'true' },
      status: { consent_agreed: true, face_enrolled: false },
      output: '/personnel/face-enrollment',
    },
    {
      name: 'force_password_change as a text does not count',
      profile: { force_password_change: 'true', role: 'SUPER_ADMIN' },
      status: undefined,
      output: '/super-admin/orgs',
    },
    {
      name: 'personnel without a role, consent and face',
      profile: {},
      status: { consent_agreed: true, face_enrolled: true },
      output: '/personnel/check-in',
    },
    {
      name: 'personnel with consent, no face',
      profile: { role: 'PERSONNEL' },
      status: { consent_agreed: true, face_enrolled: null },
      output: '/personnel/face-enrollment',
    },
    {
      name: 'personnel without consent, face enrolled',
      profile: { role: 'PERSONNEL' },
      status: { consent_agreed: 1, face_enrolled: true },
      output: '/personnel/consent',
    },
  ])('$name → $output', async ({ profile: body, status, output }) => {
    // The row's `profile` is renamed `body` because the helper of that name is called here.
    const routes: Record<string, Answer> = { 'GET /me/profile': profile(body) };
    if (status) routes['GET /me/status'] = { body: status };
    const { outcome, paths } = await decide(routes);
    expect(outcome).toEqual({ kind: 'go', to: output });
    // The account state is asked for on the personnel path only.
    expect(paths).toEqual(status ? ['/me/profile', '/me/status'] : ['/me/profile']);
  });

  // The empty profile has no role, so the decision goes on to the status request, whose refusal is
  // what is tested.
  it.each([
    { name: '500', answer: { status: 500 } },
    { name: '403 with detail', answer: { status: 403, body: { detail: 'Yetkisiz' } } },
  ])('a refused status request ($name) leads to consent', async ({ answer }) => {
    const { outcome } = await decide({ 'GET /me/profile': profile({}), 'GET /me/status': answer });
    expect(outcome).toEqual({ kind: 'go', to: '/personnel/consent' });
  });

  // A refused profile fails the decision, unlike a refused status. The last two rows pass the
  // profile step with `{}` and fail on the status, which must not be taken for missing consent.
  it.each([
    { name: 'profile refused', routes: { 'GET /me/profile': { status: 401 } } },
    { name: 'profile not an object', routes: { 'GET /me/profile': { body: [1, 2] } } },
    { name: 'profile empty', routes: { 'GET /me/profile': { status: 200 } } },
    { name: 'profile not JSON', routes: { 'GET /me/profile': { text: '<html>' } } },
    {
      name: 'status not an object',
      routes: { 'GET /me/profile': { body: {} }, 'GET /me/status': { body: 'yes' } },
    },
    {
      name: 'status not JSON',
      routes: { 'GET /me/profile': { body: {} }, 'GET /me/status': { text: 'oops' } },
    },
  ])('$name: the decision fails', async ({ routes }) => {
    const { outcome } = await decide(routes as Record<string, Answer>);
    expect(outcome.kind).toBe('failed');
  });

  // The profile alone would lead to '/super-admin/orgs'; 'gone' shows that `isShown` is asked
  // before the destination is read. `decide` cannot be used, as its screen stays shown.
  it('does nothing once the screen has gone', async () => {
    const service = fakeService({ 'GET /me/profile': { body: { role: 'SUPER_ADMIN' } } });
    const outcome = await decideDestination(
      new ServiceApi(service.clientFor(async () => 't')),
      () => false,
    );
    expect(outcome).toEqual({ kind: 'gone' });
  });
});
