import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { ApiCalls } from '../core/ApiCalls';
import { LoggerWithTag } from '../core/AppLogger';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { ArchiveDownload } from '../sections/ArchiveDownload';
import { useListenable, useOnce, useRx } from '../observable/hooks';
import { files as deviceFiles } from '../platform/files/Files';
import type { FilesPort } from '../platform/files/FilesPort';
import { PdfViewer } from '../platform/pdf-viewer/PdfViewer';
import { AppStyle } from '../theme/AppStyle';
import { FlatButton, RoundedButton } from '../ui/AppButtons';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { PdfClient } from './PdfClient';
import { PdfErrorState, PdfModel, PdfSuccessState } from './PdfModel';
import { reportTitles, reportTypeOf, ReportType } from './ReportType';

const files: FilesPort = deviceFiles;
const logger = new LoggerWithTag('PdfScreen');
/** The connection handler's limit for a transfer that the silence rule ends instead. */
const NO_TOTAL_LIMIT_MS = 6 * 60 * 60 * 1000;

export interface PdfScreenProps {
  reportId: string;
  reportType?: ReportType | string;
}

/** A report (an invoice) as a PDF document, with "done" to close it. */
export function PdfScreen({ reportId, reportType }: PdfScreenProps): React.ReactElement {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useRx(AppLocalizations.language);
  const screenTitle = reportTitles[reportTypeOf(reportType) ?? ReportType.Invoice];
  const model = useOnce(() => {
    // No limit on the whole transfer: 20 s without a new byte ends it (the archives' rule).
    const stalled = new ArchiveDownload(ApiCalls.shared, (input, init) => fetch(input, init), logger);
    return new PdfModel(
      new PdfClient(AppModel.current, ApiCalls.shared, stalled),
      files,
      new ConnectionHandler({ limitMs: NO_TOTAL_LIMIT_MS }),
    );
  });
  useListenable(model);
  const load = useCallback(() => void model.getReportPDF(reportId), [model, reportId]);
  useEffect(load, [load]);
  const failed = useCallback(() => model.viewerFailed(), [model]);
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.dispatch(StackActions.replace('/home', { initialTabIndex: 1 }));
  };

  const state = model.state;
  let body: React.ReactNode;
  if (state instanceof PdfSuccessState) {
    body = <PdfViewer filePath={state.filePath} title={t(screenTitle)} onError={failed} />;
  } else if (state instanceof PdfErrorState) {
    body = (
      <View style={styles.center}>
        <Text style={[AppStyle.secondaryBoldStyle, styles.message]} testID="pdf-error">
          {state.isTranslationKey ? t(state.message) : state.message}
        </Text>
        <View style={styles.reload}>
          <FlatButton text={t('reload')} onPress={load} testID="pdf-reload" />
        </View>
      </View>
    );
  } else {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel={t('a11y_loading')} size="large" color="#C59B5A" testID="pdf-loading" />
      </View>
    );
  }

  return (
    <Directional style={styles.screen} testID="pdf-screen">
      <CustomAppBar title={t(screenTitle)} />
      <View style={styles.body}>{body}</View>
      <View style={styles.done}>
        <RoundedButton text={t('done')} onPress={close} testID="pdf-done" />
      </View>
    </Directional>
  );
}

export default PdfScreen;

const styles = StyleSheet.create({
  screen: { backgroundColor: '#1D1D1D' },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { margin: 30, textAlign: 'center' },
  reload: { marginTop: 40, width: '100%', maxWidth: 320 },
  done: { margin: 30 },
});
