import React, { useEffect, useState } from 'react';

import { files } from '../files/Files';
import type { PdfViewerProps } from './PdfViewerPort';

/** The browser's own viewer: the stored bytes as a Blob address in a frame, revoked on close. */
export function PdfViewer({ filePath, title, onError }: PdfViewerProps): React.ReactElement | null {
  const [url, setUrl] = useState<string>();
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    void files.readBytes(filePath).then((bytes) => {
      if (!live) return;
      if (!bytes) return onError();
      made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
      setUrl(made);
    }, onError);
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [filePath, onError]);
  if (!url) return null;
  return React.createElement('iframe', {
    src: url,
    title,
    'data-testid': 'pdf-viewer',
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: '#1D1D1D' },
  });
}
