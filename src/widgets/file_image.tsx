// A picture stored in one of the app's folders, shown through an object address that is released
// when the file changes or the picture leaves the screen.
import { useEffect, useState } from 'react';
import type { AppDirectory } from '../platform/file_store';
import { platform } from '../platform/platform';

/** The file's address for an image; 'checking' while it is looked up, 'missing' when there is no such file. */
export type FileImageSource = string | 'checking' | 'missing';

export function useFileImage(dir: AppDirectory, path: string | null): FileImageSource {
  const [source, setSource] = useState<FileImageSource>('checking');
  useEffect(() => {
    if (path === null) return;
    let address: string | null = null;
    let current = true;
    platform()
      .files.readFile(dir, path)
      .then((file) => {
        if (!current) return;
        address = URL.createObjectURL(file);
        setSource(address);
      })
      .catch(() => current && setSource('missing'));
    return () => {
      current = false;
      if (address) URL.revokeObjectURL(address);
      setSource('checking');
    };
  }, [dir, path]);
  return source;
}
