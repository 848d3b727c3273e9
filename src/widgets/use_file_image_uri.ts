// The address an image component shows for a file, handed out asynchronously by the platform
// and released again when the file is no longer shown.
import { useEffect, useState } from 'react';

import { files } from '../platform/files';

interface FileImageUri {
  /** The address once known; null while pending (or when `path` is null). */
  readonly uri: string | null;
  /** The file could not be opened. */
  readonly failed: boolean;
}

const PENDING: FileImageUri = { uri: null, failed: false };

export function useFileImageUri(path: string | null): FileImageUri {
  // Each answer remembers its path, so an answer for an earlier path is never shown.
  const [state, setState] = useState<FileImageUri & { path: string | null }>({ ...PENDING, path: null });

  useEffect(() => {
    if (path === null) return undefined;
    let current = true;
    let address: string | null = null;
    files.imageUri(path).then(
      (uri) => {
        address = uri;
        if (current) setState({ path, uri, failed: false });
        else files.releaseImageUri(uri);
      },
      () => {
        if (current) setState({ path, uri: null, failed: true });
      },
    );
    return () => {
      current = false;
      if (address !== null) files.releaseImageUri(address);
    };
  }, [path]);

  return state.path === path ? { uri: state.uri, failed: state.failed } : PENDING;
}
