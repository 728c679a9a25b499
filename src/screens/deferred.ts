// The screens that the browser loads only when they are first needed (see the browser twin). On
// the phone every screen is in the one bundle, so they are simply the screens.
export { ManagerDashboard } from './manager/manager-dashboard';
export { PersonnelListScreen } from './manager/personnel-list-screen';
export { SiteListScreen } from './manager/site-list-screen';
export { CheckInScreen } from './personnel/check-in-screen';
export { ConsentScreen } from './personnel/consent-screen';
export { FaceEnrollmentScreen } from './personnel/face-enrollment-screen';
export { OrgDetailScreen } from './super-admin/org-detail-screen';
export { OrgsScreen } from './super-admin/orgs-screen';

/** Starts loading every deferred screen; nothing to load on the phone. */
export function preloadDeferredScreens(): void {}
