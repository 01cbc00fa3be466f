import { useEffect, useMemo } from 'react';

/** An object address for picture bytes while the view shows them; freed when they change or the view goes. */
export function usePictureUrl(picture: Uint8Array | null | undefined): string | null {
  const url = useMemo(() => (picture ? URL.createObjectURL(new Blob([picture as BlobPart])) : null), [picture]);
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
