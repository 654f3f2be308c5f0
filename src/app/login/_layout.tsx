import { Stack } from 'expo-router';

import { AuthGate } from '@/routing/auth-gate';

// A deep link to /login/code still has the login page under it, as a child page should.
export const unstable_settings = { initialRouteName: 'index' };

export default function LoginLayout() {
  return (
    <AuthGate>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthGate>
  );
}
