import { useEffect } from 'react';

import { serviceAtom } from '@/core/shared/service-atom';

import { platformDocumentTitle } from './platform-document-title';
import { useL10n } from './use-l10n';
import { useScreenShown } from './use-screen-shown';
import { useService } from './use-service';

/** Where the name of the screen shown goes: the browser's document title. */
export interface DocumentTitle {
  show(title: string): void;
}

export const documentTitleProvider = serviceAtom<DocumentTitle>(() => platformDocumentTitle());

/**
 * Names the screen it is part of, "Início · Vendaro" (the product alone without a `title`),
 * whenever that screen becomes the one shown, and again when the language changes. Screens
 * kept mounted behind the one shown (other tabs, the page under a pushed one) leave the
 * name alone. Draws nothing.
 */
export function ScreenTitle({ title }: { readonly title?: string }) {
  const { productName } = useL10n();
  const documentTitle = useService(documentTitleProvider);
  const shown = useScreenShown();
  const full = title === undefined ? productName : `${title} · ${productName}`;
  useEffect(() => {
    if (shown) documentTitle.show(full);
  }, [shown, documentTitle, full]);
  return null;
}
