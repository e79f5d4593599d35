import { Image } from 'expo-image';
import React, { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import RenderHTML, { type CustomBlockRenderer } from '@native-html/render';

import { UrlLauncher } from '../helpers/UrlLauncher';
import { controllers } from '../observable/ControllerRegistry';
import { files } from '../platform/files/Files';
import { linkTarget } from './PageLinks';
import { ProcessedSectionDataState, type SectionController } from './SectionController';
import { resolveRelative } from './SectionPaths';
import { openLevel, Spinner } from './SectionViews';

// Nothing of these is drawn: scripts never run here, and page styles stay out.
const IGNORED_TAGS = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'textarea',
  'select',
];

function LocalPicture({ source }: { source: string }): React.ReactElement | null {
  const [uri, setUri] = useState<string | undefined>(/^https:\/\//i.test(source) ? source : undefined);
  useEffect(() => {
    let live = true;
    if (!/^https:\/\//i.test(source))
      void files.objectUrl(source).then(
        (found) => live && setUri(found),
        () => undefined,
      );
    return () => {
      live = false;
    };
  }, [source]);
  if (!uri) return null;
  return <Image source={{ uri }} style={styles.picture} contentFit="contain" />;
}

/** An archive page drawn natively; pictures come from the unpacked folder (".svg" as vectors). */
export default function HtmlItemWidget({
  filePath,
  sectionId,
}: {
  filePath: string;
  sectionId: string;
}): React.ReactElement {
  const { width } = useWindowDimensions();
  const [html, setHtml] = useState<string | undefined>(undefined);
  const controller = controllers.find<SectionController>('section:' + sectionId);
  const state = controller?.state.value;
  const folderPath =
    state instanceof ProcessedSectionDataState ? state.folderPath : filePath.split('/').slice(0, 2).join('/');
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
      const file = /^https:\/\//i.test(src) ? src : resolveRelative(folderPath, filePath, src);
      return file ? <LocalPicture source={file} /> : null;
    };
    return { img };
  }, [folderPath, filePath]);
  const renderersProps = useMemo(
    () => ({
      a: {
        onPress: (_: unknown, _href: string, attributes: Record<string, string>) => {
          const target = linkTarget(folderPath, filePath, attributes.href ?? null);
          if (target.kind === 'external') void UrlLauncher.shared?.launchURL(target.url);
          else if (target.kind === 'page') openLevel(sectionId, '', { kind: 'page', file: target.file });
        },
      },
    }),
    [folderPath, filePath, sectionId],
  );
  if (html === undefined) return <Spinner />;
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content} testID="html-page">
      <RenderHTML
        contentWidth={width - 32}
        source={{ html }}
        renderers={renderers}
        renderersProps={renderersProps}
        ignoredDomTags={IGNORED_TAGS}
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
