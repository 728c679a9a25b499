// The quick-add forms' writes as the screens hand them to the forms: sent once, and when the answer
// is lost, checked against what the service now lists instead of being sent again. What the check
// finds reaches the form as its result (the change was made) or as the text of its error box (it
// was not, or could not be checked), so the form closes or keeps what was typed.
import type { SiteRecord } from '../core/api-catalogue';
import type { ServiceApi } from '../core/service-api';
import type { SendInvitation } from '../widgets/quick-add-personnel-dialog';
import type { SendSite } from '../widgets/quick-add-site-dialog';
import { showMessage } from '../widgets/message-bar';
import {
  changedSite,
  checkLostWrite,
  createdSite,
  LOST_ANSWER_MESSAGE_MS,
  lostAnswerText,
  passwordLostNote,
  personWithEmail,
  sendOrCheck,
  type LostWrite,
} from './write-outcome';

/**
 * The invitation of a member of personnel. When its answer is lost, the personnel list is loaded:
 * a person listed with the sent e-mail is the one invited, shown without a password and with a
 * note that says what to do instead.
 */
export function checkedInvitation(service: ServiceApi): SendInvitation {
  return async (body) => {
    const sent = await sendOrCheck(
      () => service.invitePersonnel(body),
      { kind: 'invite', email: body.email },
      {
        load: () => service.personnel(),
        find: (people) => personWithEmail(people, body.email),
        redact: true,
      },
    );
    if ('answer' in sent) return sent.answer;
    return { found: sent.found, note: `${sent.text} ${passwordLostNote('manager')}` };
  };
}

/** The list a site form's check looks in: the sites as the screen holds them, and a fresh load. */
export interface SiteListCheck {
  listed(): readonly SiteRecord[];
  load(): Promise<readonly SiteRecord[]>;
  /** Told the words for a change found after its answer was lost, before the form closes. */
  found(text: string): void;
}

/**
 * A new site from the site form. When its answer is lost, the sites are loaded: one with the sent
 * name and centre that was not listed when the form was sent is the site created, and the form
 * closes with it. A site is never created twice by the app on its own.
 */
export function checkedSiteCreation(service: ServiceApi, sites: SiteListCheck): SendSite {
  return async (body) => {
    const before = sites.listed();
    const sent = await sendOrCheck(
      () => service.createSite(body),
      { kind: 'site-create', name: body.name },
      { load: sites.load, find: (after) => createdSite(before, after, body) },
    );
    if ('answer' in sent) return sent.answer;
    sites.found(sent.text);
    return sent.found;
  };
}

/**
 * The changes of the site with `id` from the site form. When the answer is lost, the sites are
 * loaded: the site holding every value sent is the one saved, and the form closes with it.
 */
export function checkedSiteUpdate(service: ServiceApi, id: string, sites: SiteListCheck): SendSite {
  return async (body) => {
    const sent = await sendOrCheck(
      () => service.updateSite(id, body),
      { kind: 'site-update', name: body.name },
      { load: sites.load, find: (after) => changedSite(after, id, body) },
    );
    if ('answer' in sent) return sent.answer;
    sites.found(sent.text);
    return sent.found;
  };
}

/** Where a step of the way into the app goes once its lost write is checked. */
export interface LostStep {
  /** The screen is still shown. */
  shown(): boolean;
  /** The write was not made, or could not be checked: the screen stays and says so. */
  stay(text: string): void;
  /** The write was made: the user goes on as after its answer. */
  goOn(): void;
}

/**
 * A step of the way into the app (the new password, the consent, the face photo) whose answer was
 * lost: the account is loaded again and `made` says whether it holds the write. Found made, the
 * message bar says so and the user goes on; otherwise the screen says what was found.
 */
export async function checkLostStep<L>(
  lost: unknown,
  write: LostWrite,
  load: () => Promise<L>,
  made: (loaded: L) => boolean,
  step: LostStep,
): Promise<void> {
  const check = await checkLostWrite(lost, load, (loaded) => (made(loaded) ? loaded : undefined));
  if (!step.shown()) return;
  const text = lostAnswerText(write, check.finding);
  if (check.finding !== 'done') {
    step.stay(text);
    return;
  }
  showMessage(text, { durationMs: LOST_ANSWER_MESSAGE_MS });
  step.goOn();
}
