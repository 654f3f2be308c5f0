import { appStore } from './app-store';
import { addRobotoFaces } from './core/design-system/roboto-faces';
import { localeProvider } from './core/shared/locale-controller';
import { followPageLanguage } from './core/shared/page-language';
import { authControllerProvider } from './features/auth/auth-providers';
import { startOnceSent } from './routing/router-start';

// In the browser the router starts once the stored session's restore has sent its request (at
// once when nothing is stored): the request leaves from here, and the network's time overlaps
// the router's set-up and first render.
const store = appStore();
const auth = store.get(authControllerProvider);
// The page's language and fonts are in place before anything is drawn: the first screen is
// read out in its language, and a face added later would have it all laid out again.
followPageLanguage(store.get(localeProvider));
addRobotoFaces();
startOnceSent(auth.restoreSent(), () => {
  // A require and not an import: an import would start the router before the request leaves.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-router/entry');
});
