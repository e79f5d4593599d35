import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { files } from '../platform/files/Files';
import type { PdfItemProps } from './ItemViewProps';
import { useLayoutDimensions } from '../ui/layout';

/** The archive's PDF, one page at a time, turned by swiping sideways. */
export default function PdfItemWidget({ filePath }: PdfItemProps): React.ReactElement {
  const { height } = useLayoutDimensions();
  const [uri, setUri] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    files.objectUrl(filePath).then(
      (found) => live && setUri(found ?? null),
      () => live && setUri(null),
    );
    return () => {
      live = false;
    };
  }, [filePath]);
  if (!uri) return <View style={styles.fill} testID={uri === null ? 'pdf-missing' : 'pdf-loading'} />;
  return (
    <View style={[styles.box, { height }]} testID="pdf-view">
      <Pdf source={{ uri }} horizontal enablePaging style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ box: { width: '100%' }, fill: { flex: 1 } });
