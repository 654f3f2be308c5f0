// Not guarded: the sign-in window lands here with the status still unknown.
export { AuthSessionReturn as default } from '@/routing/auth-session-return';
