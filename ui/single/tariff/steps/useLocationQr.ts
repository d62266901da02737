// The location page's QR code for this installation, made once the installation id is known.
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { qvColors } from '../../../frame/theme/palette.js';
import { locationPageUrl } from '../location.js';

export const QR_ALT = 'QR Code zur Standortermittlung';

export interface LocationQr {
  url: string | null;
  image: string | null;
}

/**
 * Forms the address as soon as there is an installation id and keeps it; the image follows. A failure to draw
 * the code is logged and leaves the image out.
 */
export function useLocationQr(productSite: string | undefined, installationId: string | undefined): LocationQr {
  const [url, setUrl] = useState<string | null>(null);
  const [image, setImage] = useState<string | null>(null);
  useEffect(() => {
    if (url !== null) return;
    const formed = locationPageUrl(productSite, installationId);
    if (formed !== null) setUrl(formed);
  }, [url, productSite, installationId]);
  useEffect(() => {
    if (url === null) return;
    let live = true;
    QRCode.toDataURL(url, { type: 'image/png', width: 250, margin: 2, color: { dark: qvColors.primary, light: '#ffffff' } })
      .then((data) => {
        if (live) setImage(data);
      })
      .catch((error: unknown) => {
        console.error('Error generating QR code:', error);
      });
    return () => {
      live = false;
    };
  }, [url]);
  return { url, image };
}
