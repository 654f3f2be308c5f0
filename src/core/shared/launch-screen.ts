import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { serviceAtom } from '@/core/shared/service-atom';

import { localeProvider } from './locale-controller';
import { useService } from './use-service';

/** The system's launch screen on the phone, drawn over the app until the app lets it go. */
export interface LaunchScreen {
  /** Lets the launch screen go; later calls do nothing. */
  release(): void;
}

/** Expo's splash screen; the web build has none, and there this does nothing. */
class ExpoLaunchScreen implements LaunchScreen {
  #released = false;

  release(): void {
    if (this.#released) return;
    this.#released = true;
    SplashScreen.hide();
  }
}

/**
 * Keeps the launch screen up until it is released, instead of until the router's first
 * screen is ready. Called as the app's modules load: later, the router may have let it go.
 */
export function holdLaunchScreen(): void {
  if (Platform.OS !== 'web') SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export const launchScreenProvider = serviceAtom<LaunchScreen>(() => new ExpoLaunchScreen());

/** The longest the launch screen waits for the kept language: preferences that never answer. */
export const launchScreenHoldMs = 1000;

/**
 * The phone's launch screen stays until the language kept from an earlier run is in force
 * (at most launchScreenHoldMs), so an English user's first screen is never drawn in
 * Portuguese first.
 */
function useHoldUntilLocale(): void {
  const locale = useService(localeProvider);
  const launchScreen = useService(launchScreenProvider);
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), launchScreenHoldMs);
    void locale.restored.then(() => setSettled(true));
    return () => clearTimeout(timer);
  }, [locale]);
  // After the commit that draws the kept language.
  useEffect(() => {
    if (settled) launchScreen.release();
  }, [settled, launchScreen]);
}

/**
 * The browser has no launch screen to hold: nothing to wait for, and no second render of
 * the whole app when the language arrives, which a returning user's first screen would pay.
 */
export const useLaunchScreenUntilLocale: () => void =
  Platform.OS === 'web' ? () => undefined : useHoldUntilLocale;
