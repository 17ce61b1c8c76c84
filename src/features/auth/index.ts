/*
 * The session API other features use: who is signed in, the per-account key their server data is
 * kept under, and the controller that signs in and out; the sign-in screens, and the device's
 * Google Sign-In, for the app's root.
 */
export {
  accountKey,
  accountOf,
  authControllerOf,
  currentSession,
  currentUser,
  signOutIfExpired,
  useAccount,
  useAuth,
  useIsAdmin,
  useIsLoggedIn,
  useSession,
  useUser,
  type Account,
  type AuthController,
  type Session,
} from './auth_controller';
export { createGoogleSignIn } from './google_sign_in';
export { LoginScreen } from './login_screen';
export { RegisterScreen } from './register_screen';
