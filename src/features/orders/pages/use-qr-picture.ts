// The payment QR's picture address. The local stand-in draws it only for the signed-in owner of the
// order, so there it is fetched with the customer's ID token; a QR service of the settings is an
// outside host and never sees a token.
import { useEffect, useState } from 'react';
import { accountAuth } from '@/platform/auth';
import { config } from '@/platform/config';
import { fetchPicture, releasePicture } from '@/platform/http/picture';

/** The address to show, null while it loads, or 'failed'. */
export function useQrPicture(url: string): string | null | 'failed' {
  const settings = config();
  const local = settings.backend === 'local' && settings.paymentQrUrl === '';
  const [fetched, setFetched] = useState<{ url: string; shown: string | 'failed' } | null>(null);

  useEffect(() => {
    if (!local) return;
    let current = true;
    let address: string | null = null;
    void (async () => {
      try {
        const user = accountAuth().currentUser();
        if (!user) throw new Error('Not signed in');
        address = await fetchPicture(url, { authorization: `Bearer ${await user.getIdToken()}` });
        if (current) setFetched({ url, shown: address });
        else releasePicture(address);
      } catch {
        if (current) setFetched({ url, shown: 'failed' });
      }
    })();
    return () => {
      current = false;
      if (address) releasePicture(address);
    };
  }, [local, url]);

  if (!local) return url;
  return fetched?.url === url ? fetched.shown : null;
}
