export { ProfilePage as default } from '@/features/shell/profile-page';
