// The signed-in user's own endpoints (/me/...) and the attendance records (/attendance/...).
import { randomUUID } from 'node:crypto';

import { Hono, type Context } from 'hono';

import {
  type AppEnv,
  type ServiceContext,
  assertStillAdmitted,
  guard,
  ownOrganisation,
} from './access.ts';
import { ServiceError, invalid, notFound } from './errors.ts';
import { distanceMeters } from './geo.ts';
import { localDateTime } from './local-time.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { AttendanceEvent, EventType } from './store.ts';
import {
  MAX_TEXT_LENGTH,
  readJsonObject,
  readMultipart,
  requiredChoice,
  requiredImage,
  requiredText,
} from './validation.ts';
import { eventView, profileView, siteView } from './views.ts';

const MIN_PASSWORD_LENGTH = 8;
const DEVICE_PLATFORMS = ['ANDROID', 'IOS', 'WEB'] as const;
/** Device tokens kept per user; a new one beyond them removes the one registered longest ago. */
const MAX_DEVICE_TOKENS = 10;

export function meRoutes(context: ServiceContext): Hono<AppEnv> {
  const { store, now } = context;
  const routes = new Hono<AppEnv>();

  routes.get('/me/profile', guard(context, 'signedIn', true), (c) =>
    c.json(profileView(c.get('user'), store)),
  );

  routes.get('/me/status', guard(context, 'member'), (c) => {
    const user = c.get('user');
    return c.json({
      consent_agreed: user.consentAgreedAt !== null,
      consent_agreed_at: user.consentAgreedAt,
      face_enrolled: user.faceEnrolledAt !== null,
      status: user.status,
    });
  });

  routes.post('/me/change-password', guard(context, 'signedIn'), async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const password = body.new_password;
    if (typeof password !== 'string') throw invalid('Yeni şifre zorunludur.');
    // Spreading counts code points, not UTF-16 units: an emoji outside the basic plane counts as
    // one character here, though its length is 2.
    if ([...password].length < MIN_PASSWORD_LENGTH) {
      throw new ServiceError(
        400,
        'PASSWORD_TOO_SHORT',
        `Yeni şifre en az ${MIN_PASSWORD_LENGTH} karakter olmalıdır.`,
      );
    }
    if (await verifyPassword(password, user.passwordHash)) {
      throw new ServiceError(400, 'SAME_PASSWORD', 'Yeni şifre mevcut şifrenizle aynı olamaz.');
    }
    // The hash is awaited before either field changes, so if hashing fails the old password and
    // the forced change both stay in place.
    user.passwordHash = await hashPassword(password);
    user.forcePasswordChange = false;
    return c.body(null, 204);
  });

  routes.post('/me/device-tokens', guard(context, 'signedIn'), async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const token = requiredText(body, 'token', 'Cihaz anahtarı', MAX_TEXT_LENGTH.deviceToken);
    const platform = requiredChoice(body, 'platform', 'Platform', DEVICE_PLATFORMS);
    // One record per token: a token seen again moves to the user who sends it now. The records
    // run from the one registered longest ago to the newest, a token sent again counting as new.
    store.deviceTokens.delete(token);
    store.deviceTokens.set(token, {
      token,
      platform,
      userId: user.id,
      updatedAt: now().toISOString(),
    });
    // A Map iterates in insertion order, so this list runs from oldest to newest and ends with the
    // token just set. With 12 records, slice(0, -10) yields the first 2 to delete; with 10 or
    // fewer it yields none. The new token is therefore never the one removed.
    const own = [...store.deviceTokens.values()].filter((record) => record.userId === user.id);
    for (const old of own.slice(0, -MAX_DEVICE_TOKENS)) store.deviceTokens.delete(old.token);
    return c.json({ token, platform });
  });

  // A token that another user registered since is theirs now: the removal says so, rather than
  // answering as if it were gone. A token not registered at all is gone already.
  routes.delete('/me/device-tokens/:token', guard(context, 'signedIn'), (c) => {
    const token = c.req.param('token');
    const record = store.deviceTokens.get(token);
    if (record && record.userId !== c.get('user').id) {
      throw notFound('Bu cihaz anahtarı bu hesaba kayıtlı değil.');
    }
    store.deviceTokens.delete(token);
    return c.body(null, 204);
  });

  routes.post('/me/consent', guard(context, 'member'), async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    if (body.agreed !== true) {
      throw invalid('Devam etmek için açık rıza metnini onaylamanız gerekir.');
    }
    // Only the first consent sets the time. Agreeing again succeeds and answers with the original
    // moment.
    user.consentAgreedAt ??= now().toISOString();
    return c.json({ consent_agreed: true, consent_agreed_at: user.consentAgreedAt });
  });

  routes.post('/me/face-enrollment', guard(context, 'member'), async (c) => {
    const user = c.get('user');
    const upload = await readMultipart(c);
    // The photo is checked but its result is not kept: enrolment stores only a time. This check
    // comes before the consent one, so an upload it refuses gets that error even when consent is
    // missing too.
    requiredImage(upload);
    if (user.consentAgreedAt === null) {
      throw new ServiceError(
        403,
        'CONSENT_REQUIRED',
        'Yüz kaydından önce açık rıza metnini onaylamanız gerekir.',
      );
    }
    // Unlike the consent time, this is overwritten by each new enrolment.
    user.faceEnrolledAt = now().toISOString();
    return c.json({ face_enrolled: true });
  });

  routes.get('/me/sites', guard(context, 'member'), (c) => {
    const organisation = ownOrganisation(context, c.get('user'));
    return c.json(
      store
        .sitesOf(organisation.id)
        .filter((site) => site.isActive)
        .map(siteView),
    );
  });

  // Binds the event type, so both routes run the same checks and differ only where
  // recordAttendance looks at eventType.
  const attendance = (eventType: EventType) => (c: Context<AppEnv>) =>
    recordAttendance(context, c, eventType);
  routes.post('/attendance/check-in', guard(context, 'member'), attendance('CHECK_IN'));
  routes.post('/attendance/check-out', guard(context, 'member'), attendance('CHECK_OUT'));

  return routes;
}

/**
 * Number alone would also take "0x1F" or "+5"; this pattern allows only plain decimals with an
 * optional exponent. "1e999" fits the pattern but becomes Infinity, which is why the finite check
 * stands beside it.
 */
const DECIMAL = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;

/**
 * Both ends of the range are accepted: with a limit of 90, "90" and "-90" pass and "90.1" is
 * refused.
 */
function coordinate(text: string | undefined, label: string, limit: number): number {
  if (text === undefined || text.trim() === '') throw invalid(`${label} zorunludur.`);
  const value = Number(text.trim());
  if (!DECIMAL.test(text.trim()) || !Number.isFinite(value)) {
    throw invalid(`${label} bir sayı olmalıdır.`);
  }
  if (value < -limit || value > limit) {
    throw invalid(`${label} -${limit} ile ${limit} arasında olmalıdır.`);
  }
  return value;
}

const refuse = (code: string, message: string) => new ServiceError(403, code, message);

/**
 * The checks run in a fixed order and the first that fails decides the answer: form fields, then
 * the user and organisation, the site, the distance, the shift hour and the day's last event. The
 * store is written only by the push at the end, so a refused request leaves no record.
 */
async function recordAttendance(context: ServiceContext, c: Context<AppEnv>, eventType: EventType) {
  const { store, now } = context;
  const user = c.get('user');
  const organisation = ownOrganisation(context, user);

  const upload = await readMultipart(c);
  // Reading the upload takes time, and the account may have changed since the guard ran, hence the
  // second check. Nothing after this point awaits, so the search for the last event and the push
  // run in one turn: two check-ins sent together cannot both pass. An await added below would
  // break that.
  assertStillAdmitted(context, c);
  const siteId = upload.fields.site_id?.trim() ?? '';
  if (siteId === '') throw invalid('Çalışma alanı (site_id) zorunludur.');
  const position = {
    latitude: coordinate(upload.fields.latitude, 'Enlem', 90),
    longitude: coordinate(upload.fields.longitude, 'Boylam', 180),
  };
  const mocked = upload.fields.is_mocked?.trim().toLowerCase();
  // A missing or misspelt value is refused rather than read as "false".
  if (mocked !== 'true' && mocked !== 'false') {
    throw invalid('is_mocked alanı "true" ya da "false" olmalıdır.');
  }
  requiredImage(upload);

  if (user.faceEnrolledAt === null) {
    throw refuse(
      'NO_FACE_ENROLLED',
      'Yüz kaydınız bulunmuyor. Giriş-çıkış yapmadan önce yüzünüzü kaydedin.',
    );
  }
  if (user.status === 'PENDING') {
    throw refuse('NOT_APPROVED', 'Hesabınız henüz yönetici tarafından onaylanmadı.');
  }
  if (organisation.status === 'SUSPENDED') {
    throw refuse(
      'ORGANIZATION_SUSPENDED',
      'Kuruluşunuzun hesabı askıya alınmış. Yöneticinizle görüşün.',
    );
  }
  if (mocked === 'true') {
    throw refuse('MOCK_LOCATION', 'Sahte konum algılandı. Gerçek konumunuzla yeniden deneyin.');
  }

  const site = store.sites.get(siteId);
  // A site of another organisation gets the same answer as an unknown id, so the reply doesn't
  // reveal that it exists.
  if (!site || site.organizationId !== organisation.id) {
    throw new ServiceError(404, 'SITE_NOT_FOUND', 'Çalışma alanı bulunamadı.');
  }
  if (!site.isActive) {
    throw new ServiceError(409, 'SITE_INACTIVE', 'Bu çalışma alanı şu anda kullanımda değil.');
  }

  const distance = distanceMeters(site, position);
  // A position exactly on the radius is accepted. The unrounded distance is compared, while the
  // message rounds it: 100.3 m against a radius of 100 is refused with "100 m" shown for both.
  if (distance > site.radiusMeters) {
    throw refuse(
      'OUTSIDE_GEOFENCE',
      `Çalışma alanının dışındasınız (mesafe ${Math.round(distance)} m, izin verilen ${site.radiusMeters} m).`,
    );
  }

  const instant = now();
  const local = localDateTime(instant, organisation.timezone);
  const today = local.slice(0, 10);
  // The clock part, e.g. "07:59:59", is compared as text; that works because the digits are
  // zero-padded, so text order is time order. A check-in at exactly the start time passes, and a
  // site without a start time, like any check-out, skips this test.
  if (eventType === 'CHECK_IN' && site.shiftStartTime && local.slice(11) < site.shiftStartTime) {
    throw refuse(
      'SHIFT_NOT_STARTED',
      `Vardiya henüz başlamadı. Giriş saat ${site.shiftStartTime.slice(0, 5)} itibarıyla yapılabilir.`,
    );
  }
  // Events are appended as they happen, so findLast gives the user's latest one at this site
  // today. The day is the local date stored with the event, so a check-in does not carry over
  // midnight: one made at 23:50 is not found by a check-out at 00:10.
  const last = store.events.findLast(
    (event) =>
      event.userId === user.id &&
      event.siteId === site.id &&
      event.timestampLocal.slice(0, 10) === today,
  );
  if (eventType === 'CHECK_IN' && last?.eventType === 'CHECK_IN') {
    throw new ServiceError(
      409,
      'ALREADY_CHECKED_IN',
      'Bu çalışma alanında bugün zaten giriş yaptınız. Önce çıkış yapın.',
    );
  }
  // With no event today last is undefined, which is refused here just as a previous check-out is.
  // Together with the test above, this makes events alternate within a day, and a new check-in
  // after a check-out is allowed.
  if (eventType === 'CHECK_OUT' && last?.eventType !== 'CHECK_IN') {
    throw new ServiceError(
      409,
      'NOT_CHECKED_IN',
      'Bu çalışma alanında bugün açık bir girişiniz yok. Önce giriş yapın.',
    );
  }

  // Both times come from the same instant, so they cannot disagree, and the local date is the one
  // the checks above used. The distance is kept to a tenth of a metre: 42.37 becomes 42.4.
  const event: AttendanceEvent = {
    id: randomUUID(),
    organizationId: organisation.id,
    userId: user.id,
    siteId: site.id,
    eventType,
    at: instant.toISOString(),
    timestampLocal: local,
    distanceMeters: Math.round(distance * 10) / 10,
  };
  store.events.push(event);
  return c.json(eventView(event, store), 201);
}
