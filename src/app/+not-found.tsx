import { Unmatched } from 'expo-router';

import { AuthGate } from '@/routing/auth-gate';

// An unknown location passes the redirect like any other before the standard page shows.
export default function NotFoundRoute() {
  return (
    <AuthGate>
      <Unmatched />
    </AuthGate>
  );
}
