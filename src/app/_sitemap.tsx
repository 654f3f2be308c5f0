import { Sitemap } from 'expo-router';

import { AuthGate } from '@/routing/auth-gate';

// The routing facility's own page passes the redirect like every other location.
export default function SitemapRoute() {
  return (
    <AuthGate>
      <Sitemap />
    </AuthGate>
  );
}
