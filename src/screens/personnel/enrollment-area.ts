// The one-time steps before the first check-in, as one piece that the browser loads on demand.
export { ConsentScreen } from './consent-screen';
export { FaceEnrollmentScreen } from './face-enrollment-screen';
