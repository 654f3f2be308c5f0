import { useEffect, useState } from 'react';

import { useService } from '@/core/shared/use-service';

import type { SignedInUser } from '../application/signed-in-user';
import { signedInUserProvider } from '../auth-providers';

/** Who is signed in, from the stored ID token's claims (no request); none until read. */
export function useSignedInUser(): SignedInUser | undefined {
  const readUser = useService(signedInUserProvider);
  const [user, setUser] = useState<SignedInUser | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    void readUser().then((read) => {
      if (shown) setUser(read);
    });
    return () => {
      shown = false;
    };
  }, [readUser]);
  return user;
}
