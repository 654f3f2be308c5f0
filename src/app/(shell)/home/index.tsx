import { useL10n } from '@/core/shared/use-l10n';
import { ComingSoonPage } from '@/features/shell/coming-soon-page';

export default function HomeRoute() {
  return <ComingSoonPage title={useL10n().tabHome} />;
}
