/*
 * The session API other features use: who is signed in, the per-account key their server data is
 * kept under, the controller that signs in and out, and the way to ask a guest to sign in before
 * an action that needs an account; the sign-in screens, and the device's Google Sign-In, for the
 * app's root.
 */
export {
  accountKey,
  accountOf,
  authProvider,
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
export { signInFirst } from './sign_in_first';
