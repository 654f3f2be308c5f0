import { router } from 'expo-router';

import { CreateTenantPage } from '@/features/tenant/create-tenant-page';

/** Pushed over the chooser: its back arrow returns there. */
export default function NewTenantRoute() {
  return <CreateTenantPage onBack={() => router.back()} />;
}
