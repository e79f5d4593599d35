import React, { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppStyle } from '../theme/AppStyle';
import { LinkPicture, openLink, useLinkIcon } from './LinkIcons';
import { preparedLinks, type LinkEntry, type PreparedLink } from './linkEntries';

function LinkCell({ link, index }: { link: PreparedLink; index: number }): React.ReactElement | null {
  const uri = useLinkIcon(link);
  if (uri === null) return null;
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={link.name}
        onPress={() => openLink(link.url)}
        style={styles.button}
        testID={`url-list-item-${index}`}
      >
        <LinkPicture uri={uri} size={45} />
      </Pressable>
      {/* The link is named already: the caption is for the eye only, so it is not read twice. */}
      {link.showsName ? (
        <Text
          style={[AppStyle.smallThirdBoldStyle, styles.name]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          {link.name}
        </Text>
      ) : null}
    </View>
  );
}

/** A centred row of round link icons (contact channels with their names, media links without). */
export function URLListWidget({ list, testID = 'url-list' }: { list?: readonly LinkEntry[]; testID?: string }) {
  const links = useMemo(() => preparedLinks(list), [list]);
  if (links.length === 0) return null;
  return (
    <View style={styles.row} testID={testID}>
      <ScrollView horizontal contentContainerStyle={styles.content} showsHorizontalScrollIndicator={false}>
        {links.map((link, index) => (
          <LinkCell key={link.iconUrl + '|' + link.url} link={link} index={index} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  // 90 high, more when a long name (Arabic "الموقع الإلكتروني") wraps onto a second line.
  row: { minHeight: 90, width: '100%' },
  content: { flexGrow: 1, justifyContent: 'center', alignItems: 'flex-start' },
  cell: { paddingHorizontal: 10, alignItems: 'center' },
  button: { minWidth: 45, minHeight: 45, alignItems: 'center', justifyContent: 'center', borderRadius: 30 },
  name: { marginTop: 5, textAlign: 'center', maxWidth: 96 },
});
