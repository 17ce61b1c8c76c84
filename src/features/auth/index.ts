/*
 * The session API other features use: who is signed in, the per-account key their server data is
 * kept under, and the controller that signs in and out. The screens stay private to this feature.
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
