import { useEffect, useState } from 'react';
import { usePictureUrl } from '../common/use_picture_url';
import { CircularImage } from './circular_image';

export const noPhotoImage = 'assets/images/no_photo.png';
export const noMapImage = 'assets/images/no_map.png';

export interface SiteImageProps {
  siteId: number;
  /** The site store's thumbnail lookup (`SiteBloc.getThumbnail`): the bytes, or null for none. */
  getThumbnail: (siteId: number) => Promise<Uint8Array | null>;
}

/** The site's thumbnail in a circle; the no-photo picture while it loads, without one, or on failure. */
export function SiteImage({ siteId, getThumbnail }: SiteImageProps) {
  const [thumbnail, setThumbnail] = useState<{ siteId: number; bytes: Uint8Array } | null>(null);
  useEffect(() => {
    let current = true;
    getThumbnail(siteId)
      .then((bytes) => {
        if (current && bytes !== null && bytes.length > 0) setThumbnail({ siteId, bytes });
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [siteId, getThumbnail]);
  const url = usePictureUrl(thumbnail !== null && thumbnail.siteId === siteId ? thumbnail.bytes : null);
  return <CircularImage image={url ?? noPhotoImage} alt="Site photo" />;
}
