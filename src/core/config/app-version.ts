import Constants from 'expo-constants';

/** The version the build carries ("0.1.0"), from the app's configuration; empty if it has none. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}
