// The personnel's screens (the one-time consent and face enrollment, and the check-in screen with
// its liveness check), as one piece that the browser loads on demand.
export { CheckInScreen } from './check-in-screen';
export { ConsentScreen } from './consent-screen';
export { FaceEnrollmentScreen } from './face-enrollment-screen';
