import { router } from 'expo-router';

import { backToHome } from '@/features/tenant/back-to-home';
import { CreateTenantPage } from '@/features/tenant/create-tenant-page';
import { useTenantListOutdated } from '@/features/tenant/tenant-queries';

/** Pushed over Profile → Establishments: back returns there, a creation goes to Home. */
export default function NewEstablishmentRoute() {
  const outdated = useTenantListOutdated();
  return (
    <CreateTenantPage
      onBack={() => router.back()}
      onCreated={() => {
        void outdated();
        backToHome();
      }}
    />
  );
}
