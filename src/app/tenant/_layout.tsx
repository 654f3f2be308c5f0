import { Stack } from 'expo-router';

import { AuthGate } from '@/routing/auth-gate';

// The creation page is pushed over the chooser, also when reached by a link: back returns there.
export const unstable_settings = { initialRouteName: 'index' };

export default function TenantLayout() {
  return (
    <AuthGate>
      <Stack screenOptions={{ headerShown: false }} />
    </AuthGate>
  );
}
