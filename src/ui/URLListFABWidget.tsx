import React, { useMemo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { t } from '../core/AppLocalizations';
import { AppColors } from '../theme/AppColors';
import { AppIcon } from './AppIcon';
import { ExpandedFloatingActionButton } from './ExpandedFloatingActionButton';
import { LinkPicture, openLink, useLinkIcon } from './LinkIcons';
import { preparedLinks, type LinkEntry, type PreparedLink } from './linkEntries';

function FabLink({ link }: { link: PreparedLink }): React.ReactElement {
  const uri = useLinkIcon(link);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={link.name}
      onPress={() => openLink(link.url)}
      style={styles.fab}
    >
      <LinkPicture uri={uri} size={50} />
    </Pressable>
  );
}

/** The link entries as a floating button that fans out into one round button per entry. */
export function URLListFABWidget({ list }: { list?: readonly LinkEntry[] }): React.ReactElement | null {
  const links = useMemo(() => preparedLinks(list), [list]);
  if (links.length === 0) return null;
  return (
    <ExpandedFloatingActionButton
      backgroundColor="#FFFFFF"
      icon={<AppIcon source={require('../../assets/support_fab_icon.svg')} size={30} color={AppColors.iconColor} />}
      distance={100}
      label={t('support')}
      testID="contact-fab"
    >
      {links.map((link) => (
        <FabLink key={link.iconUrl + '|' + link.url} link={link} />
      ))}
    </ExpandedFloatingActionButton>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
});

export default URLListFABWidget;
