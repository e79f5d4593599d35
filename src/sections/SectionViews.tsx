import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppNavigator } from '../core/AppNavigator';
import { UrlLauncher } from '../helpers/UrlLauncher';
import { AppStyle } from '../theme/AppStyle';
import { linkTarget } from './PageLinks';
import { resolveRelative } from './SectionPaths';
import { encodeLevel, levelsOfCategory, type LevelView } from './SectionLevels';

const GOLD = '#D1AB7B';
// The page and PDF views (with DOMPurify or the native renderers) are fetched when first shown.
const HtmlItemWidget = React.lazy(() => import('./HtmlItemWidget'));
const PdfItemWidget = React.lazy(() => import('./PdfItemWidget'));

export function openLevel(sectionId: string, title: string, level: Parameters<typeof encodeLevel>[0]): void {
  AppNavigator.pushNamed('/section_page', { sectionId, path: encodeLevel(level), title });
}

export function SectionErrorWidget({ message }: { message: string }): React.ReactElement | null {
  if (message === '') return null;
  return (
    <View style={styles.errorBox}>
      <Text style={[AppStyle.largeBoldStyle, styles.error]} accessibilityRole="alert" testID="section-error">
        {message}
      </Text>
    </View>
  );
}

export function EmptySectionWidget(): React.ReactElement {
  return (
    <View style={styles.center} testID="section-empty">
      <View style={styles.emptyBox}>
        <Text style={[AppStyle.largeBoldStyle, { color: GOLD }]}>{t('nothing_to_show')}</Text>
      </View>
    </View>
  );
}

export function Spinner(): React.ReactElement {
  return (
    <View style={styles.center} testID="section-loading" accessibilityLabel={t('downloading')}>
      <ActivityIndicator accessibilityLabel={t('a11y_loading')} size="large" color="#C59B5A" />
    </View>
  );
}

/** A page of the archive: pictures and links resolve against its own folder, never outside the section's. */
function HtmlPage({ file, folderPath, sectionId }: { file: string; folderPath: string; sectionId: string }) {
  return (
    <React.Suspense fallback={<Spinner />}>
      <HtmlItemWidget
        filePath={file}
        resolvePicture={(src) => resolveRelative(folderPath, file, src)}
        onLink={(href) => {
          const target = linkTarget(folderPath, file, href);
          if (target.kind === 'external') void UrlLauncher.shared?.launchURL(target.url);
          else if (target.kind === 'page') openLevel(sectionId, '', { kind: 'page', file: target.file });
        }}
      />
    </React.Suspense>
  );
}

/** A row of a level's list: the entry's title, and at its end the word for what a tap does. */
function LevelRow({
  title,
  action,
  style,
  titleStyle,
  actionStyle,
  testID,
  onPress,
}: {
  title: string;
  action: string;
  style: StyleProp<ViewStyle>;
  titleStyle: StyleProp<TextStyle>;
  actionStyle: StyleProp<TextStyle>;
  testID: string;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={[styles.row, style]}
      testID={testID}
      onPress={onPress}
    >
      <Text style={titleStyle}>{title}</Text>
      <Text style={actionStyle}>{action}</Text>
    </Pressable>
  );
}

/** One level's content; `sectionId` lets rows open deeper levels. */
export function LevelBody({
  view,
  sectionId,
  folderPath,
}: {
  view: LevelView;
  sectionId: string;
  folderPath: string;
}): React.ReactElement {
  switch (view.kind) {
    case 'empty':
      return <EmptySectionWidget />;
    case 'pdf':
      return (
        <React.Suspense fallback={<Spinner />}>
          <PdfItemWidget filePath={view.file} />
        </React.Suspense>
      );
    case 'html':
      return <HtmlPage file={view.file} folderPath={folderPath} sectionId={sectionId} />;
    case 'categories':
      return (
        <FlatList
          contentContainerStyle={styles.list}
          data={view.rows}
          keyExtractor={(row) => row.path.join('.')}
          testID="category-list"
          renderItem={({ item: row }) => (
            <LevelRow
              title={row.category.title}
              action={t('view')}
              style={styles.categoryRow}
              titleStyle={[AppStyle.boldStyle, styles.rowTitle, styles.dark]}
              actionStyle={[AppStyle.smallThirdBoldStyle, styles.goldDark]}
              testID="category-row"
              onPress={() => {
                for (const level of levelsOfCategory(row.category, row.path))
                  openLevel(sectionId, row.category.title, level);
              }}
            />
          )}
        />
      );
    case 'items':
      return (
        <FlatList
          contentContainerStyle={styles.list}
          data={view.rows}
          keyExtractor={(row) => String(row.index)}
          testID="item-list"
          renderItem={({ item: row }) => (
            <LevelRow
              title={row.item.title}
              action={t('open')}
              style={styles.itemRow}
              titleStyle={[AppStyle.thirdBoldStyle, styles.rowTitle]}
              actionStyle={[AppStyle.smallThirdBoldStyle, { color: GOLD }]}
              testID="item-row"
              onPress={() => {
                const { contentType, content, title } = row.item;
                if (contentType === 'URL') void UrlLauncher.shared?.launchURL(content);
                else if (contentType === 'PDF' || contentType === 'HTML') {
                  openLevel(sectionId, title, { kind: 'item', path: row.path, index: row.index });
                }
              }}
            />
          )}
        />
      );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A dark box: the gold text stays readable on the gold level pages too.
  emptyBox: { backgroundColor: '#1D1D1D', borderRadius: 15, paddingHorizontal: 24, paddingVertical: 16 },
  errorBox: { flex: 1, justifyContent: 'center', paddingHorizontal: 30 },
  error: { color: '#E43D30', textAlign: 'center', margin: 30 },
  list: { paddingHorizontal: 30, paddingVertical: 10 },
  row: {
    borderRadius: 15,
    marginBottom: 10,
    minHeight: 56,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  categoryRow: { backgroundColor: '#FFFFFF' },
  itemRow: { backgroundColor: '#1D1D1D', borderColor: GOLD, borderWidth: 1 },
  rowTitle: { flex: 1, textAlign: 'auto' },
  dark: { color: '#1D1D1D' },
  // The gold of "view" darkened on white for contrast.
  goldDark: { color: '#7A5A2E' },
});
