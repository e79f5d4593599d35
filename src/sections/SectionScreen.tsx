import React, { useEffect } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiCalls } from '../core/ApiCalls';
import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { controllers } from '../observable/ControllerRegistry';
import { useOnce, useRx } from '../observable/hooks';
import { files } from '../platform/files/Files';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { ArchiveDownload } from './ArchiveDownload';
import { SectionClient } from './SectionClient';
import { ProcessedSectionDataState, SectionController } from './SectionController';
import { levelView } from './SectionLevels';
import { LevelBody, SectionErrorWidget, Spinner } from './SectionViews';

export function makeSectionController(
  sectionId: string,
  logger: LoggerWithTag,
  { background = false }: { background?: boolean } = {},
): SectionController {
  const appModel = AppModel.current;
  const download = new ArchiveDownload(ApiCalls.shared, (input, init) => fetch(input, init), logger);
  return new SectionController({
    sectionId,
    appModel,
    files,
    client: new SectionClient(logger, appModel),
    download: (url, token, onProgress) => download.download(url, token, onProgress),
    // The unpacker (and fflate) is fetched with the first archive, never on the start path.
    unpack: async (bytes, folder) =>
      (await import('./SectionArchive')).unpackArchive(bytes, files, folder, { workers: Platform.OS === 'web' }),
    translate: t,
    showToast: (text) => AppToast.showToast(text),
    logger,
    quietConnectionFailures: background,
  });
}

export interface SectionScreenProps {
  sectionId: string;
  title: string;
  hasBackButton: boolean;
  /** Loaded without the user asking (a home tab): a lost connection shows no popup, only the error view. */
  background?: boolean;
}

/** A section published by the back end: its top level, loaded once per opening. */
export function SectionScreen({
  sectionId,
  title,
  hasBackButton,
  background = false,
}: SectionScreenProps): React.ReactElement {
  const logger = useOnce(() => new LoggerWithTag('SectionScreen'));
  const controller = useOnce(() => makeSectionController(sectionId, logger, { background }));
  useEffect(() => {
    controllers.put('section:' + sectionId, controller);
    void controller.getSectionDetails();
    return () => controllers.delete('section:' + sectionId, controller);
  }, [controller, sectionId]);
  const state = useRx(controller.state);
  const isLoading = useRx(state.isLoading);
  const errorMessage = useRx(state.errorMessage);
  const refreshing = useRx(controller.refreshing);
  const progress = useRx(controller.progress);

  let body: React.ReactNode;
  if (isLoading) body = <Spinner />;
  else if (state instanceof ProcessedSectionDataState) {
    body = (
      <LevelBody
        view={levelView(state.section, state.folderPath)}
        sectionId={sectionId}
        folderPath={state.folderPath}
      />
    );
  } else body = errorMessage === null ? null : <SectionErrorWidget message={errorMessage} />;

  return (
    <Directional style={styles.screen} testID={`section-screen-${sectionId.toLowerCase().replace(/_/g, '-')}`}>
      <CustomAppBar
        title={title}
        hasBackButton={hasBackButton}
        brightness={hasBackButton ? 'dark' : 'light'}
        trailing={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('refresh')}
            testID="section-refresh"
            style={styles.refresh}
            onPress={() => void controller.getSectionDetails(undefined, { useCache: false })}
          >
            <Text style={styles.refreshIcon}>⟳</Text>
          </Pressable>
        }
      />
      {(refreshing || progress) && (
        <Text style={styles.progress} testID="section-progress" accessibilityLiveRegion="polite">
          {t('downloading')}
          {progress ? ` ${Math.round(progress.received / 1024)} KB` : ''}
          {progress?.total ? ` / ${Math.round(progress.total / 1024)} KB` : ''}
        </Text>
      )}
      <View style={styles.fill}>{body}</View>
    </Directional>
  );
}

export default SectionScreen;

const styles = StyleSheet.create({
  screen: { backgroundColor: 'transparent' },
  fill: { flex: 1 },
  refresh: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  refreshIcon: { fontSize: 32, color: '#D1AB7B', lineHeight: 36 },
  progress: { color: '#E8E8E8', textAlign: 'center', paddingVertical: 4 },
});
