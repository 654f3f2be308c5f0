import { atom } from 'jotai';

import { AppRouter } from '@/core/router/app-router';
import { provider } from '@/core/shared/provider';
import { authControllerProvider } from '@/features/auth/application/auth-controller';

/**
 * The app's one router, bound to the auth controller. Reading it creates the controller
 * (status `unknown`) and through it the session services.
 */
export const routerProvider = provider((get) => new AppRouter(get(authControllerProvider)));

/** The router's refresh signal, for `stateOf`. */
export const routerRefreshProvider = atom((get) => get(routerProvider).refresh);
