import { endpoints, isTrue } from '../core/api-catalogue';
import { readFailure } from '../core/error-readings';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/json-text';
import { AppError } from '../platform/app-error';

export type SplashDestination =
  | '/change-password'
  | '/super-admin/orgs'
  | '/manager'
  | '/personnel/consent'
  | '/personnel/face-enrollment'
  | '/personnel/check-in';

/** What the splash screen does next: go somewhere, give up (signed-in user whose profile failed), or nothing. */
export type SplashOutcome =
  { kind: 'go'; to: SplashDestination } | { kind: 'failed'; error: unknown } | { kind: 'gone' };

/** The destination read from the profile alone, or 'personnel' when the account state decides. */
export function destinationForProfile(profile: JsonObject): SplashDestination | 'personnel' {
  if (isTrue(profile.force_password_change)) return '/change-password';
  if (profile.role === 'SUPER_ADMIN') return '/super-admin/orgs';
  if (profile.role === 'MANAGER' && isTrue(profile.is_chief)) return '/manager';
  return 'personnel';
}

/** The step of the personnel flow for an account state. */
export function destinationForStatus(status: JsonObject): SplashDestination {
  if (!isTrue(status.consent_agreed)) return '/personnel/consent';
  if (!isTrue(status.face_enrolled)) return '/personnel/face-enrollment';
  return '/personnel/check-in';
}

/**
 * Asks the service who the user is and decides where they belong. `isShown` is asked after every
 * answer: once the screen has gone, the outcome is 'gone' and nothing is to be done.
 */
export async function decideDestination(
  api: { get(path: string): Promise<JsonValue | null> },
  isShown: () => boolean,
): Promise<SplashOutcome> {
  let profile: JsonValue | null;
  try {
    profile = await api.get(endpoints.meProfile);
    if (!isJsonObject(profile)) throw new AppError('Profile answer is not a JSON object');
  } catch (error) {
    return isShown() ? { kind: 'failed', error } : { kind: 'gone' };
  }
  if (!isShown()) return { kind: 'gone' };

  const byProfile = destinationForProfile(profile);
  if (byProfile !== 'personnel') return { kind: 'go', to: byProfile };

  let status: JsonValue | null;
  try {
    status = await api.get(endpoints.meStatus);
  } catch (error) {
    if (!isShown()) return { kind: 'gone' };
    // A refusal of any status counts as consent not given: the first step of the personnel flow.
    if (readFailure(error, 'status-and-body').refusal) {
      return { kind: 'go', to: '/personnel/consent' };
    }
    return { kind: 'failed', error };
  }
  if (!isShown()) return { kind: 'gone' };
  if (!isJsonObject(status))
    return { kind: 'failed', error: new AppError('Status answer is not a JSON object') };
  return { kind: 'go', to: destinationForStatus(status) };
}
