// The screens and dialogs that the browser loads only when they are first needed, in three pieces:
// the personnel's screens (consent, face enrollment, check-in), the managers' administration (with
// the check-in screen's two quick-add dialogs, see deferred-dialogs) and the organisation administration. Only the
// start, sign-in and password screens are in the scripts the page starts with; once someone signs
// in, the rest is loaded in the background while the first signed-in screen is being prepared.
import { log } from '../core/log';
import { deferred } from '../widgets/deferred-component';

const managerArea = () => import('./manager/area');
const adminArea = () => import('./super-admin/area');
const personnelArea = () => import('./personnel/area');

export const ManagerDashboard = deferred(() => managerArea().then((area) => area.ManagerDashboard));
export const PersonnelListScreen = deferred(() =>
  managerArea().then((area) => area.PersonnelListScreen),
);
export const SiteListScreen = deferred(() => managerArea().then((area) => area.SiteListScreen));
export const OrgsScreen = deferred(() => adminArea().then((area) => area.OrgsScreen));
export const OrgDetailScreen = deferred(() => adminArea().then((area) => area.OrgDetailScreen));
export const CheckInScreen = deferred(() => personnelArea().then((area) => area.CheckInScreen));
export const ConsentScreen = deferred(() => personnelArea().then((area) => area.ConsentScreen));
export const FaceEnrollmentScreen = deferred(() =>
  personnelArea().then((area) => area.FaceEnrollmentScreen),
);

/**
 * Starts loading every deferred piece; one whose load fails is loaded again when it is first
 * shown.
 */
export function preloadDeferredScreens(): void {
  for (const load of [managerArea, adminArea, personnelArea]) {
    load().catch((error: unknown) => log.unhandled(error));
  }
}
