export { FaceEnrollmentScreen as default } from '../../screens/personnel/face-enrollment-screen';
