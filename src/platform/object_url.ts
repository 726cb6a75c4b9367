import { useEffect, useState } from 'react';

/**
 * An object URL of the blob while it is shown; revoked when the blob changes and on unmount. A URL made
 * for an earlier blob is never handed out, so nothing draws from a revoked address.
 */
export function useObjectUrl(blob: Blob | undefined): string | undefined {
  const [made, setMade] = useState<{ blob: Blob; url: string }>();
  useEffect(() => {
    if (!blob) return;
    const url = URL.createObjectURL(blob);
    setMade({ blob, url });
    return () => URL.revokeObjectURL(url);
  }, [blob]);
  return made && made.blob === blob ? made.url : undefined;
}
