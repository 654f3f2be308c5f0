export { EstablishmentsPage as default } from '@/features/tenant/establishments-page';
