import { useEffect, useState } from 'react';
import { CircularImage } from './circular_image';

export const noPhotoImage = 'assets/images/no_photo.png';

export interface SiteImageProps {
  siteId: number;
  /** The site store's thumbnail lookup (`SiteBloc.getThumbnail`): the bytes, or null for none. */
  getThumbnail: (siteId: number) => Promise<Uint8Array | null>;
}

/** The site's thumbnail in a circle; the no-photo picture while it loads, without one, or on failure. */
export function SiteImage({ siteId, getThumbnail }: SiteImageProps) {
  const [picture, setPicture] = useState<{ siteId: number; url: string } | null>(null);
  useEffect(() => {
    let current = true;
    let url: string | null = null;
    getThumbnail(siteId)
      .then((bytes) => {
        if (!current || bytes === null || bytes.length === 0) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setPicture({ siteId, url });
      })
      .catch(() => undefined);
    return () => {
      current = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [siteId, getThumbnail]);
  const shown = picture !== null && picture.siteId === siteId ? picture.url : noPhotoImage;
  return <CircularImage image={shown} alt="Site photo" />;
}
