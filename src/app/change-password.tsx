export { ChangePasswordScreen as default } from '../screens/auth/change-password-screen';
