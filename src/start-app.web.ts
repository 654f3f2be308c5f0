import { appStore } from './app-store';
import { authControllerProvider } from './features/auth/auth-providers';
import { startOnceSent } from './routing/router-start';

// In the browser the router starts once the stored session's restore has sent its request (at
// once when nothing is stored): the request leaves from here, and the network's time overlaps
// the router's set-up and first render.
const auth = appStore().get(authControllerProvider);
startOnceSent(auth.restoreSent(), () => {
  // A require and not an import: an import would start the router before the request leaves.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
});
