import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { files } from '../files/Files';
import type { PdfViewerProps } from './PdfViewerPort';

/** react-native-pdf (with react-native-blob-util): pages turned by swiping sideways. */
export function PdfViewer({ filePath, title, onError }: PdfViewerProps): React.ReactElement | null {
  const [uri, setUri] = useState<string>();
  useEffect(() => {
    let live = true;
    void files.objectUrl(filePath).then((found) => {
      if (!live) return;
      if (found) setUri(found);
      else onError();
    });
    return () => {
      live = false;
    };
  }, [filePath, onError]);
  if (!uri) return null;
  return (
    <View style={styles.pdf} accessibilityLabel={title} testID="pdf-viewer">
      <Pdf source={{ uri }} horizontal enablePaging style={styles.pdf} onError={() => onError()} />
    </View>
  );
}

const styles = StyleSheet.create({ pdf: { flex: 1, width: '100%', backgroundColor: '#1D1D1D' } });
