// A write whose answer never came, or came unreadable, may still have been carried out by the
// service. Such a write is never repeated on its own and never shown as a plain failure: the screen
// loads again what the write changed, looks for the change with one of the rules below and says
// what it found in the words below. The rules and the words are plain functions; the screens only
// wire them to their requests and their message places.
import type {
  OrganisationRecord,
  PersonnelRecord,
  PersonnelStatus,
  SiteRecord,
  TextLike,
} from '../core/api-catalogue';
import { describeWithStack, log } from '../core/log';
import { isOutcomeUnknown, UnexpectedAnswer } from '../platform/app-error';
import { parseShiftTime } from '../widgets/quick-add-site-rules';

export { isOutcomeUnknown };

/** What the check of a write whose answer was lost found. */
export type Finding =
  /** The change is there: the service carried the write out. */
  | 'done'
  /** The change is not there: the write was not carried out. */
  | 'not-done'
  /** What the write changed could not be loaded either: the outcome stays unknown. */
  | 'unchecked';

/** How long a message bar that tells a lost answer's outcome stays: it is longer than most. */
export const LOST_ANSWER_MESSAGE_MS = 8000;

// ---- The words ------------------------------------------------------------------------------

const LEAD = 'Sunucunun yanıtı alınamadı';

/** The writes whose outcome a screen may have to find out, with what each one names. */
export type LostWrite =
  | { readonly kind: 'site-create' | 'site-update' | 'site-delete'; readonly name: string }
  | { readonly kind: 'invite' | 'org-personnel'; readonly email: string }
  | { readonly kind: 'org-create'; readonly name: string }
  | { readonly kind: 'approve'; readonly name: string }
  | {
      readonly kind: 'status';
      readonly name: string;
      readonly status: Extract<PersonnelStatus, 'ACTIVE' | 'DISABLED'>;
    }
  | { readonly kind: 'quota' | 'org-status'; readonly name: string }
  | { readonly kind: 'consent' | 'face' | 'password' };

/** What a write did, did not do, or may have done, as the end of a sentence (after the lead). */
interface Outcomes {
  readonly done: string;
  readonly notDone: string;
  readonly maybe: string;
}

/** Which follow-up a write's message ends with. */
type Follow = 'form' | 'action' | 'own';

const quoted = (name: string) => `"${name}"`;

function outcomesOf(write: LostWrite): Outcomes & { follow: Follow } {
  const outcomes = (stem: string, done: string, notDone: string, follow: Follow) => ({
    done: `${stem} ${done}`,
    notDone: `${stem} ${notDone}`,
    maybe: `${stem} ${done} olabilir`,
    follow,
  });
  switch (write.kind) {
    case 'site-create':
      return outcomes(
        `${quoted(write.name)} çalışma alanı`,
        'oluşturulmuş',
        'oluşturulmadı',
        'form',
      );
    case 'site-update':
      return outcomes(quoted(write.name), 'güncellenmiş', 'güncellenmedi', 'form');
    case 'site-delete':
      return outcomes(quoted(write.name), 'silinmiş', 'silinmedi', 'action');
    case 'invite':
    case 'org-personnel':
      return outcomes(
        `${write.email} için personel kaydı`,
        'oluşturulmuş',
        'oluşturulmadı',
        'form',
      );
    case 'org-create':
      return outcomes(`${quoted(write.name)} şirketi`, 'oluşturulmuş', 'oluşturulmadı', 'form');
    case 'approve':
      return outcomes(write.name, 'onaylanmış', 'onaylanmadı', 'action');
    case 'status':
      return write.status === 'DISABLED'
        ? outcomes(write.name, 'pasifleştirilmiş', 'pasifleştirilmedi', 'action')
        : outcomes(write.name, 'aktifleştirilmiş', 'aktifleştirilmedi', 'action');
    case 'quota':
      return outcomes(
        `${quoted(write.name)} kontenjanı`,
        'güncellenmiş',
        'güncellenmedi',
        'action',
      );
    case 'org-status':
      return outcomes(`${quoted(write.name)} durumu`, 'değiştirilmiş', 'değiştirilmedi', 'action');
    case 'consent':
      return outcomes('onayınız', 'kaydedilmiş', 'kaydedilmedi', 'own');
    case 'face':
      return outcomes('yüz kaydınız', 'alınmış', 'alınmadı', 'own');
    case 'password':
      return outcomes('şifreniz', 'değiştirilmiş', 'değiştirilmedi', 'own');
  }
}

const NOT_DONE_NEXT: Record<Follow, string> = {
  form: 'Girdiğiniz bilgiler duruyor; isterseniz yeniden gönderin.',
  action: 'İsterseniz yeniden deneyin.',
  own: 'İsterseniz yeniden deneyin.',
};

const UNCHECKED_NEXT: Record<Follow, string> = {
  form: 'Yeniden göndermeden önce listeyi yenileyip bakın.',
  action: 'Yeniden denemeden önce listeyi yenileyip bakın.',
  own: 'Bağlantınızı kontrol edip yeniden deneyin.',
};

/**
 * What the user reads once the check of a write whose answer was lost is done: that the answer
 * did not come, what was found, and what the user can do next.
 */
export function lostAnswerText(write: LostWrite, finding: Finding): string {
  const { done, notDone, maybe, follow } = outcomesOf(write);
  switch (finding) {
    case 'done':
      return `${LEAD}, ama ${done}.`;
    case 'not-done':
      return `${LEAD}; ${notDone}. ${NOT_DONE_NEXT[follow]}`;
    case 'unchecked':
      return `${LEAD} ve sonuç denetlenemedi: ${maybe}. ${UNCHECKED_NEXT[follow]}`;
  }
}

/**
 * The note beside a person or an organisation that the service holds although the answer to its
 * creation was lost: the temporary password came only in that answer, and nothing the app can
 * call shows it again or sets a new one. `manager` is the chief manager's invite, `admin` the
 * super administrator's creations.
 */
export function passwordLostNote(who: 'manager' | 'admin'): string {
  const again =
    who === 'manager'
      ? 'Kişiyi yeniden eklemeyin: aynı e-posta ikinci kez kabul edilmez. Yeni bir geçici şifre için sistem yöneticisine başvurun.'
      : 'Kaydı yeniden oluşturmayın: aynı e-posta ikinci kez kabul edilmez. Yeni bir geçici şifre için oturum açma hizmetini yöneten teknik ekibe başvurun.';
  return `Geçici şifre alınamadı ve uygulama onu yeniden gösteremez ya da yenisini oluşturamaz. ${again}`;
}

/**
 * The banner of a check-in or check-out whose answer was lost: it may have been recorded, and
 * the service's answer to another press tells the rest.
 */
export function attendanceLostText(checkOut: boolean): string {
  return checkOut
    ? `${LEAD}: çıkışınız kaydedilmiş olabilir. Öğrenmek için "Çıkış yap (Check-out)" düğmesine yeniden basın; sunucunun yanıtı durumu bildirir.`
    : `${LEAD}: girişiniz kaydedilmiş olabilir. Öğrenmek için "Giriş yap (Check-in)" düğmesine yeniden basın; sunucunun yanıtı durumu bildirir.`;
}

// ---- Finding what a write made ------------------------------------------------------------------

/** Two coordinates name the same centre when they differ by less than this (about 1 cm). */
const SAME_DEGREES = 1e-7;

const sameNumber = (a: number | undefined, b: number) =>
  a !== undefined && Math.abs(a - b) < SAME_DEGREES;

/** A text member as a comparison reads it: trimmed; a number by its decimal form. */
const plain = (value: TextLike | undefined): string =>
  value === undefined ? '' : String(value).trim();

/**
 * An e-mail address in the form the service compares addresses in: composed (NFC), in small
 * letters without a locale's rules, so an address typed with a combining accent is the one listed.
 */
const emailForm = (address: string) => address.trim().normalize('NFC').toLowerCase();

/** E-mail addresses are compared in the service's form: composed, letter case aside. */
export function sameEmail(a: TextLike | undefined, b: string): boolean {
  return emailForm(plain(a)) === emailForm(b);
}

/** The name and centre a site was created with. */
export interface SentSite {
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
}

const isSentSite = (site: SiteRecord, sent: SentSite) =>
  plain(site.name) === sent.name.trim() &&
  sameNumber(site.latitude, sent.latitude) &&
  sameNumber(site.longitude, sent.longitude);

/**
 * The records of `after` that match and were not in `before`: by id where the records have one,
 * by count where they have none (a second match with no id of its own counts as new).
 */
function newMatches<T extends { readonly id?: unknown }>(
  before: readonly T[],
  after: readonly T[],
  matches: (record: T) => boolean,
  idOf: (record: T) => string | null,
): T | undefined {
  const known = new Set(before.filter(matches).map(idOf));
  const fresh = after.filter(matches).find((record) => {
    const id = idOf(record);
    return id !== null && !known.has(id);
  });
  if (fresh) return fresh;
  const withoutId = (list: readonly T[]) => list.filter((r) => matches(r) && idOf(r) === null);
  const added = withoutId(after);
  return added.length > withoutId(before).length ? added[added.length - 1] : undefined;
}

/** The site with the sent name and centre that is listed now and was not before, if any. */
export function createdSite(
  before: readonly SiteRecord[],
  after: readonly SiteRecord[],
  sent: SentSite,
): SiteRecord | undefined {
  return newMatches(
    before,
    after,
    (site) => isSentSite(site, sent),
    (site) => site.id,
  );
}

/** What a site form sends: the site's name, centre, radius and shift hours. */
export interface SentSiteChange extends SentSite {
  readonly radius_meters: number;
  readonly shift_start_time: string | null;
  readonly shift_end_time: string | null;
}

const sameShift = (held: string | undefined, sent: string | null) => {
  const a = parseShiftTime(held);
  const b = sent === null ? null : parseShiftTime(sent);
  return a === null || b === null ? a === b : a.hour === b.hour && a.minute === b.minute;
};

/** The site with `id` when it now holds every value the change sent, else none. */
export function changedSite(
  after: readonly SiteRecord[],
  id: string,
  sent: SentSiteChange,
): SiteRecord | undefined {
  return after.find(
    (site) =>
      site.id === id &&
      isSentSite(site, sent) &&
      Number(site.radius_meters) === sent.radius_meters &&
      sameShift(site.shift_start_time, sent.shift_start_time) &&
      sameShift(site.shift_end_time, sent.shift_end_time),
  );
}

/** Whether a record with `id` is still listed. */
export function stillListed(after: readonly { readonly id: string | null }[], id: string): boolean {
  return after.some((record) => record.id === id);
}

/** The person with this e-mail address (letter case aside), if listed. */
export function personWithEmail(
  after: readonly PersonnelRecord[],
  email: string,
): PersonnelRecord | undefined {
  return after.find((person) => sameEmail(person.email, email));
}

/** The person with `id` when listed with `status`, else none. */
export function personWithStatus(
  after: readonly PersonnelRecord[],
  id: string,
  status: PersonnelStatus,
): PersonnelRecord | undefined {
  return after.find((person) => person.id === id && person.status === status);
}

const organisationId = (record: OrganisationRecord) =>
  record.id === undefined ? null : String(record.id);

/** Organisation names are compared trimmed and without regard to letter case (Turkish rules). */
const sameName = (a: TextLike | undefined, b: string) =>
  plain(a).toLocaleLowerCase('tr-TR') === b.trim().toLocaleLowerCase('tr-TR');

/** The organisation with this name that is listed now and was not before, if any. */
export function createdOrganisation(
  before: readonly OrganisationRecord[],
  after: readonly OrganisationRecord[],
  name: string,
): OrganisationRecord | undefined {
  return newMatches(before, after, (record) => sameName(record.name, name), organisationId);
}

/** The organisation with `id` when it holds the value sent, else none. */
export function changedOrganisation(
  after: readonly OrganisationRecord[],
  id: string,
  sent: { readonly seat_quota: number } | { readonly status: string },
): OrganisationRecord | undefined {
  return after.find((record) => {
    if (organisationId(record) !== id) return false;
    return 'seat_quota' in sent
      ? Number(record.seat_quota) === sent.seat_quota
      : record.status === sent.status;
  });
}

// ---- The check ------------------------------------------------------------------------------

/** The platform's own words for a lost answer go to the debug log, never to the user. */
export function logLostAnswer(lost: unknown): void {
  log.write(`Answer lost: ${describeWithStack(lost)}`);
}

/** What the check of a lost answer came to, with what it loaded. */
export type LostWriteCheck<L, T> =
  | { readonly finding: 'done'; readonly found: T; readonly loaded: L }
  | { readonly finding: 'not-done'; readonly loaded: L }
  | { readonly finding: 'unchecked' };

/**
 * After a write whose answer was lost: the failure goes to the debug log, then `load` gets what
 * the write changed and `find` looks for the change in it. A load that fails too goes to the log
 * and leaves the outcome unknown. The write itself is not sent again.
 */
export async function checkLostWrite<L, T>(
  lost: unknown,
  load: () => Promise<L>,
  find: (loaded: L) => T | undefined,
): Promise<LostWriteCheck<L, T>> {
  logLostAnswer(lost);
  let loaded: L;
  try {
    loaded = await load();
  } catch (failure) {
    log.write(`Outcome not checked: ${describeWithStack(failure)}`);
    return { finding: 'unchecked' };
  }
  const found = find(loaded);
  return found === undefined ? { finding: 'not-done', loaded } : { finding: 'done', found, loaded };
}

/** What a write sent through `sendOrCheck` came to: its answer, or the change found after all. */
export type SentOrFound<A, L, F> =
  | { readonly answer: A }
  | {
      readonly found: F;
      /** What the check loaded, in which the change was found. */
      readonly loaded: L;
      /** The words for what was found. */
      readonly text: string;
    };

/**
 * Sends a write; when its answer is lost, checks the write instead of sending it again (see
 * `checkLostWrite`). Resolves with the answer, or with the change found, what it was found in and
 * the words for it. A check that finds the change not made, or cannot look, fails with a
 * `LostAnswerNotice` in its words, for a form to show while it keeps what was typed. Any other
 * failure passes on. A creation (`redact`) logs its lost answer without quoting it: it may carry a
 * temporary password.
 */
export async function sendOrCheck<A, L, F>(
  send: () => Promise<A>,
  write: LostWrite,
  check: {
    readonly load: () => Promise<L>;
    readonly find: (loaded: L) => F | undefined;
    readonly redact?: boolean;
  },
): Promise<SentOrFound<A, L, F>> {
  let answer: A;
  try {
    answer = await send();
  } catch (failure) {
    const error = check.redact ? redactedFailure(failure) : failure;
    if (!isOutcomeUnknown(error)) throw error;
    const outcome = await checkLostWrite(error, check.load, check.find);
    const text = lostAnswerText(write, outcome.finding);
    if (outcome.finding !== 'done') throw new LostAnswerNotice(text);
    return { found: outcome.found, loaded: outcome.loaded, text };
  }
  return { answer };
}

/**
 * A creation's failure as it may be logged and checked: the answer carries a temporary password,
 * so an answer that could not be read is named by its kind alone (the excerpt an unreadable answer
 * keeps for the log may quote the text it read). A cut-off answer is an answer lost: the creation
 * may have been carried out.
 */
export function redactedFailure(error: unknown): unknown {
  if (error instanceof UnexpectedAnswer) {
    return new UnexpectedAnswer('the answer could not be read');
  }
  return error;
}

/**
 * What the check found, told to the user: a message of the outcome, in the place the write's
 * screen tells things, shown by the caller. Errors of this kind are thrown into forms that show
 * a failure's text form: that is the message alone.
 */
export class LostAnswerNotice extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LostAnswerNotice';
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return this.message;
  }
}
