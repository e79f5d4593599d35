import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { UrlLauncher } from '../helpers/UrlLauncher';
import { files as platformFiles } from '../platform/files/Files';
import type { FilesPort } from '../platform/files/FilesPort';
import { AppColors } from '../theme/AppColors';
import { AppToast } from './AppToast';
import { iconDownloaders, type IconDownloader } from './iconDownloaders';
import { iconFileName, isOpenableLink, type PreparedLink } from './linkEntries';

export const ICON_FOLDER = 'Icons';

const files: FilesPort = platformFiles;

let downloader: Promise<IconDownloader> | undefined;

function iconClient(): Promise<IconDownloader> {
  const make = iconDownloaders.make;
  if (!make) return Promise.reject(new Error('No download client for link icons'));
  downloader ??= make(ICON_FOLDER, files).catch((error: unknown) => {
    // Made again on the next picture (its code may not have arrived).
    downloader = undefined;
    throw error;
  });
  return downloader;
}

/** An address to draw a link's picture from, once it is kept in the icon folder; null when it failed. */
export function useLinkIcon(link: PreparedLink): string | null | undefined {
  const [uri, setUri] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const fetchIcon = async () => {
      const result = await (await iconClient()).downloadFile(link.iconUrl, iconFileName(link.iconUrl));
      if (!result.success || result.file === undefined) return null;
      return (await files.objectUrl(result.file, link.isSvg ? 'image/svg+xml' : undefined)) ?? null;
    };
    fetchIcon().then(
      (found) => live && setUri(found),
      (error: unknown) => {
        new LoggerWithTag('URLListWidgetState').error('An icon could not be kept', { error });
        if (live) setUri(null);
      },
    );
    return () => {
      live = false;
    };
  }, [link.iconUrl, link.isSvg]);
  return uri;
}

/** Opens a link entry; anything but a web page, a telephone number or an e-mail address is refused. */
export function openLink(url: string): void {
  const message = t('option_unavailable_error');
  if (!isOpenableLink(url) || !UrlLauncher.shared) {
    AppToast.showToast(message);
    return;
  }
  void UrlLauncher.shared.launchURL(url.trim(), { errorMessage: message });
}

/** A link's picture, clipped to a circle; a spinner while it loads, nothing when it failed. */
export function LinkPicture({
  uri,
  size,
}: {
  uri: string | null | undefined;
  size: number;
}): React.ReactElement | null {
  if (uri === undefined) {
    return (
      <View style={[styles.centre, { width: size, height: size }]}>
        <ActivityIndicator color={AppColors.secondaryColor} accessibilityLabel={t('loading')} />
      </View>
    );
  }
  if (uri === null) return null;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center', justifyContent: 'center' } });
