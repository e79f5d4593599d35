import RenderHTML, { type CustomBlockRenderer } from '@native-html/render';
import { Image } from 'expo-image';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet } from 'react-native';

import { files } from '../platform/files/Files';
import type { HtmlItemProps } from './ItemViewProps';
import { UNTRUSTED_TAGS } from './untrustedTags';
import { useLayoutDimensions } from '../ui/layout';
import { t } from '../core/AppLocalizations';

/** A picture of the page: an archive file (".svg" drawn as a vector by expo-image) or an https address. */
function PagePicture({ source }: { source: string }): React.ReactElement | null {
  const remote = /^https:\/\//i.test(source);
  const [uri, setUri] = useState<string | undefined>(remote ? source : undefined);
  useEffect(() => {
    let live = true;
    if (!remote) {
      files.objectUrl(source).then(
        (found) => live && setUri(found),
        () => undefined,
      );
    }
    return () => {
      live = false;
    };
  }, [remote, source]);
  if (!uri) return null;
  return <Image source={{ uri }} style={styles.picture} contentFit="contain" />;
}

/** An archive page drawn natively; no script of it runs. */
export default function HtmlItemWidget({ filePath, resolvePicture, onLink }: HtmlItemProps): React.ReactElement {
  const { width } = useLayoutDimensions();
  const [html, setHtml] = useState<string | undefined>(undefined);
  // The page is read once; its pictures and links use the latest callbacks.
  const latest = useRef({ resolvePicture, onLink });
  useEffect(() => {
    latest.current = { resolvePicture, onLink };
  });
  useEffect(() => {
    let live = true;
    files.readBytes(filePath).then(
      (bytes) => live && setHtml(bytes ? new TextDecoder().decode(bytes) : ''),
      () => live && setHtml(''),
    );
    return () => {
      live = false;
    };
  }, [filePath]);
  const renderers = useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => {
      const src = tnode.attributes.src ?? '';
      const file = /^https:\/\//i.test(src) ? src : latest.current.resolvePicture(src);
      return file ? <PagePicture source={file} /> : null;
    };
    return { img };
  }, []);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_event: unknown, _href: string, attributes: Record<string, string>) =>
          latest.current.onLink(attributes.href ?? null),
      },
    }),
    [],
  );
  if (html === undefined)
    return <ActivityIndicator accessibilityLabel={t('a11y_loading')} size="large" color="#C59B5A" style={styles.box} />;
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content} testID="html-page">
      <RenderHTML
        contentWidth={width - 32}
        source={{ html }}
        renderers={renderers}
        renderersProps={renderersProps}
        ignoredDomTags={UNTRUSTED_TAGS}
        baseStyle={styles.text}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#1D1D1D' },
  content: { padding: 16 },
  text: { color: '#E8E8E8', fontSize: 16 },
  picture: { width: '100%', height: 160 },
});
