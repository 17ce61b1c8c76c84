/* The profile page. */
export { ProfileScreen } from './profile_screen';
