export { CreateTenantPage as default } from '@/features/tenant/create-tenant-page';
