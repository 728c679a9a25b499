export { FaceEnrollmentScreen as default } from '../../screens/deferred';
