export { SelectTenantPage as default } from '@/features/tenant/select-tenant-page';
