import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { files } from '../platform/files/Files';
import { sanitizePage } from './HtmlSanitizer';
import type { HtmlItemProps } from './ItemViewProps';
import { t } from '../core/AppLocalizations';

const PAGE_CSS = `:host { all: initial; display: block; color: #E8E8E8; font-family: sans-serif; font-size: 16px; line-height: 1.5; }
a { color: #D1AB7B; } img { max-width: 100%; height: auto; } h1 { font-size: 22px; }`;

const typeOf = (file: string) => {
  const name = file.toLowerCase();
  if (name.endsWith('.svg')) return 'image/svg+xml';
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.gif')) return 'image/gif';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
};

/**
 * An archive page in a shadow root of its own inside the dark scrolling box: its styles cannot reach
 * the application and nothing of it runs. Archive pictures are blob addresses, revoked on close.
 */
export default function HtmlItemWidget({ filePath, resolvePicture, onLink }: HtmlItemProps): React.ReactElement {
  const host = useRef<View>(null);
  const [ready, setReady] = useState(false);
  // The page is read once; its pictures and links use the latest callbacks.
  const latest = useRef({ resolvePicture, onLink });
  useEffect(() => {
    latest.current = { resolvePicture, onLink };
  });
  useEffect(() => {
    let live = true;
    const urls: string[] = [];
    void (async () => {
      const bytes = await files.readBytes(filePath).catch(() => undefined);
      if (!live) return;
      setReady(true);
      const element = host.current as unknown as HTMLElement | null;
      if (!bytes || !element) return;
      const { fragment, pictures } = sanitizePage(new TextDecoder().decode(bytes), (src) =>
        latest.current.resolvePicture(src),
      );
      const root = element.shadowRoot ?? element.attachShadow({ mode: 'open' });
      root.replaceChildren();
      const style = document.createElement('style');
      style.textContent = PAGE_CSS;
      root.append(style, fragment);
      root.addEventListener('click', (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a');
        if (!anchor) return;
        event.preventDefault();
        latest.current.onLink(anchor.getAttribute('href'));
      });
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
    })();
    return () => {
      live = false;
      for (const url of urls) URL.revokeObjectURL(url);
    };
  }, [filePath]);
  return (
    <ScrollView style={styles.box} contentContainerStyle={styles.content} testID="html-page">
      {!ready && <ActivityIndicator accessibilityLabel={t('a11y_loading')} size="large" color="#C59B5A" />}
      <View ref={host} testID="html-page-content" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#1D1D1D' },
  content: { padding: 16 },
});
