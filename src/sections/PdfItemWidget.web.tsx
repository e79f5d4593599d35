import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { files } from '../platform/files/Files';
import type { PdfItemProps } from './ItemViewProps';

/** The archive's PDF in the browser's own viewer, from a blob address revoked on close. */
export default function PdfItemWidget({ filePath }: PdfItemProps): React.ReactElement {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    let made: string | undefined;
    files.readBytes(filePath).then(
      (bytes) => {
        if (!live) return;
        if (!bytes) return setUrl(null);
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'application/pdf' }));
        setUrl(made);
      },
      () => live && setUrl(null),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [filePath]);
  // A missing file shows the empty box; the viewer brings its own loading indicator.
  if (!url) return <View style={styles.fill} testID={url === null ? 'pdf-missing' : 'pdf-loading'} />;
  return (
    <View style={styles.fill} testID="pdf-view">
      {React.createElement('iframe', { src: url, title: 'PDF', style: { border: 0, width: '100%', height: '100%' } })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, minHeight: 400 } });
