import { parseAppConfig, type AppConfigValues } from './parse-app-config';

// The bundler inlines EXPO_PUBLIC_ variables only where they are written out in full.
export const AppConfig: AppConfigValues = parseAppConfig({
  apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
  logtoEndpoint: process.env.EXPO_PUBLIC_LOGTO_ENDPOINT,
  logtoAppId: process.env.EXPO_PUBLIC_LOGTO_APP_ID,
  signInRedirectUri: process.env.EXPO_PUBLIC_SIGN_IN_REDIRECT_URI,
  signOutRedirectUri: process.env.EXPO_PUBLIC_SIGN_OUT_REDIRECT_URI,
  voicePort: process.env.EXPO_PUBLIC_VOICE_PORT,
});
