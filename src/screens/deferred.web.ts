// The screens and dialogs that the browser loads only when they are first needed, in three pieces:
// the managers' administration (with the check-in screen's two quick-add dialogs), the
// organisation administration, and the one-time consent and face enrollment. They stay out of the
// script the sign-in screen waits for; once someone signs in, they are loaded in the background
// while the first signed-in screen is being prepared.
import type { JsonObject } from '../core/json-text';
import { log } from '../core/log';
import { deferred } from '../widgets/deferred-component';
import type { ModalControl } from '../widgets/modal-host';

const managerArea = () => import('./manager/area');
const adminArea = () => import('./super-admin/area');
const enrollmentArea = () => import('./personnel/enrollment-area');

export const ManagerDashboard = deferred(() => managerArea().then((area) => area.ManagerDashboard));
export const PersonnelListScreen = deferred(() =>
  managerArea().then((area) => area.PersonnelListScreen),
);
export const SiteListScreen = deferred(() => managerArea().then((area) => area.SiteListScreen));
export const OrgsScreen = deferred(() => adminArea().then((area) => area.OrgsScreen));
export const OrgDetailScreen = deferred(() => adminArea().then((area) => area.OrgDetailScreen));
export const ConsentScreen = deferred(() => enrollmentArea().then((area) => area.ConsentScreen));
export const FaceEnrollmentScreen = deferred(() =>
  enrollmentArea().then((area) => area.FaceEnrollmentScreen),
);

/** The invite dialog, loaded the first time it opens; a failed load rejects `show`. */
export const QuickAddPersonnelDialog = {
  show: (modal: ModalControl) =>
    managerArea().then((area) => area.QuickAddPersonnelDialog.show(modal)),
};

/** The site form, loaded the first time it opens; a failed load rejects `show`. */
export const QuickAddSiteDialog = {
  show: (modal: ModalControl, initial?: JsonObject) =>
    managerArea().then((area) => area.QuickAddSiteDialog.show(modal, initial)),
};

/**
 * Starts loading every deferred piece; one whose load fails is loaded again when it is first
 * shown.
 */
export function preloadDeferredScreens(): void {
  for (const load of [managerArea, adminArea, enrollmentArea]) {
    load().catch((error: unknown) => log.unhandled(error));
  }
}
