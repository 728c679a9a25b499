import type { PersonnelStateRecord, ProfileRecord } from '../core/api-catalogue';
import { readFailure } from '../core/error-readings';
import type { ServiceApi } from '../core/service-api';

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
export function destinationForProfile(profile: ProfileRecord): SplashDestination | 'personnel' {
  if (profile.force_password_change) return '/change-password';
  if (profile.role === 'SUPER_ADMIN') return '/super-admin/orgs';
  if (profile.role === 'MANAGER' && profile.is_chief) return '/manager';
  return 'personnel';
}

/** The step of the personnel flow for an account state. */
export function destinationForStatus(status: PersonnelStateRecord): SplashDestination {
  if (!status.consent_agreed) return '/personnel/consent';
  if (!status.face_enrolled) return '/personnel/face-enrollment';
  return '/personnel/check-in';
}

/**
 * Asks the service who the user is and decides where they belong. `isShown` is asked after every
 * answer: once the screen has gone, the outcome is 'gone' and nothing is to be done. An answer
 * that is no record fails where it is decoded, and so fails the decision.
 */
export async function decideDestination(
  service: Pick<ServiceApi, 'profile' | 'personnelState'>,
  isShown: () => boolean,
): Promise<SplashOutcome> {
  let profile: ProfileRecord;
  try {
    profile = await service.profile();
  } catch (error) {
    return isShown() ? { kind: 'failed', error } : { kind: 'gone' };
  }
  if (!isShown()) return { kind: 'gone' };

  const byProfile = destinationForProfile(profile);
  if (byProfile !== 'personnel') return { kind: 'go', to: byProfile };

  let status: PersonnelStateRecord;
  try {
    status = await service.personnelState();
  } catch (error) {
    if (!isShown()) return { kind: 'gone' };
    // A refusal of any status counts as consent not given: the first step of the personnel flow.
    // An answer that is no record is no refusal: the decision fails.
    if (readFailure(error, 'status-and-body').refusal) {
      return { kind: 'go', to: '/personnel/consent' };
    }
    return { kind: 'failed', error };
  }
  if (!isShown()) return { kind: 'gone' };
  return { kind: 'go', to: destinationForStatus(status) };
}
