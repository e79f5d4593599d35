import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { controllers } from '../observable/ControllerRegistry';
import { UrlLauncher } from '../helpers/UrlLauncher';
import { files } from '../platform/files/Files';
import { linkTarget, sanitizePage } from './HtmlSanitizer';
import { ProcessedSectionDataState, type SectionController } from './SectionController';
import { openLevel, Spinner } from './SectionViews';

const PAGE_CSS = `:host { all: initial; display: block; color: #E8E8E8; font-family: sans-serif; font-size: 16px; line-height: 1.5; }
a { color: #D1AB7B; } img { max-width: 100%; height: auto; } h1 { font-size: 22px; }`;

const typeOf = (file: string) =>
  file.toLowerCase().endsWith('.svg')
    ? 'image/svg+xml'
    : file.toLowerCase().endsWith('.png')
      ? 'image/png'
      : 'image/jpeg';

/** An archive page in a shadow root of its own: page styles cannot reach the application. */
export default function HtmlItemWidget({
  filePath,
  sectionId,
}: {
  filePath: string;
  sectionId: string;
}): React.ReactElement {
  const host = useRef<View>(null);
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    const urls: string[] = [];
    void (async () => {
      const bytes = await files.readBytes(filePath).catch(() => undefined);
      if (!live) return;
      setReady(true);
      const element = host.current as unknown as HTMLElement | null;
      if (!bytes || !element) return;
      const controller = controllers.find<SectionController>('section:' + sectionId);
      const state = controller?.state.value;
      const folderPath =
        state instanceof ProcessedSectionDataState ? state.folderPath : filePath.split('/').slice(0, 2).join('/');
      const { fragment, pictures } = sanitizePage(new TextDecoder().decode(bytes), folderPath, filePath);
      const root = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
      root.replaceChildren();
      const style = document.createElement('style');
      style.textContent = PAGE_CSS;
      root.append(style, fragment);
      for (const { element: img, file } of pictures) {
        const picture = await files.readBytes(file).catch(() => undefined);
        if (!live) return;
        if (!picture) {
          img.remove();
          continue;
        }
        const url = URL.createObjectURL(new Blob([picture as BlobPart], { type: typeOf(file) }));
        urls.push(url);
        img.setAttribute('src', url);
      }
      root.addEventListener('click', (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a');
        if (!anchor) return;
        event.preventDefault();
        const target = linkTarget(folderPath, filePath, anchor.getAttribute('href'));
        if (target.kind === 'external') void UrlLauncher.shared?.launchURL(target.url);
        else if (target.kind === 'page')
          openLevel(sectionId, anchor.textContent?.trim() ?? '', { kind: 'page', file: target.file });
      });
    })();
    return () => {
      live = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [filePath, sectionId]);
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content} testID="html-page">
      {!ready && <Spinner />}
      <View ref={host} testID="html-page-content" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#1D1D1D' },
  content: { padding: 16 },
});
