import { router } from 'expo-router';

/**
 * After a switch or a creation from Profile: the Profile branch goes back to its first page
 * and Home is shown, naming the establishment now in use.
 */
export function backToHome(): void {
  if (router.canDismiss()) router.dismissAll();
  router.navigate('/home');
}
