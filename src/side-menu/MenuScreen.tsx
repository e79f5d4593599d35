import React from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { AppModel } from '../core/AppModel';
import { AppNavigator } from '../core/AppNavigator';
import { useRx } from '../observable/hooks';
import { sharing } from '../platform/share/Share';
import type { SharePort } from '../platform/share/SharePort';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import { AppPopUp } from '../ui/AppPopUp';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Dialogs } from '../ui/Dialogs';
import { Directional } from '../ui/Directional';
import { SideMenuHeaderWidget } from './SideMenuHeaderWidget';
import { shareAppLink } from './shareAppLink';
import { SizeAwareGridView } from './SizeAwareGridView';
import { useLayoutDimensions } from '../ui/layout';

const MENU_ICON_COLOR = '#6C5332';
const share: SharePort = sharing;

interface MenuItem {
  titleKey: string;
  icon: number;
  tinted: boolean;
  route: string;
  params?: Record<string, string>;
}

const MENU_ITEMS: readonly MenuItem[] = [
  {
    titleKey: 'pilgrims_services',
    icon: require('../../assets/pilgrims_services_icon.svg'),
    tinted: true,
    route: '/pilgrims_services',
  },
  { titleKey: 'account_settings', icon: require('../../assets/settings_icon.svg'), tinted: true, route: '/settings' },
  { titleKey: 'support', icon: require('../../assets/support_icon.svg'), tinted: false, route: '/contact_us' },
  {
    titleKey: 'rate_our_service',
    icon: require('../../assets/rate_our_service_icon.svg'),
    tinted: true,
    route: '/feedback',
    params: { docType: 'Kelvro Application', docName: 'ORVELLA' },
  },
  {
    titleKey: 'e_vehicles_guide',
    icon: require('../../assets/e_vehicles_guide_icon.svg'),
    tinted: false,
    route: '/vehicles_guide',
  },
  { titleKey: 'about_orvella', icon: require('../../assets/about_icon.svg'), tinted: true, route: '/about' },
  { titleKey: 'tutorial', icon: require('../../assets/tutorial_icon.svg'), tinted: false, route: '/tutorial' },
  { titleKey: 'faq', icon: require('../../assets/faq_icon.svg'), tinted: false, route: '/faq' },
];

/** Four columns on a tablet (shorter side at least 600) or in landscape, else two. */
export function menuColumns(width: number, height: number): number {
  return Math.min(width, height) >= 600 || width > height ? 4 : 2;
}

function MenuItemWidget({ item, probe }: { item: MenuItem; probe: boolean }): React.ReactElement {
  const inner = (
    <View style={styles.itemInner}>
      <AppIcon source={item.icon} size={40} color={item.tinted ? MENU_ICON_COLOR : undefined} />
      <Text style={[AppStyle.thirdBoldStyle, styles.itemText]}>{t(item.titleKey)}</Text>
    </View>
  );
  if (probe) return <View style={styles.item}>{inner}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(item.titleKey)}
      onPress={() => AppNavigator.pushNamed(item.route, item.params)}
      style={[styles.item, styles.fill]}
      testID={`menu-${item.titleKey.replace(/_/g, '-')}`}
    >
      {inner}
    </Pressable>
  );
}

function MenuListTileWidget({
  titleKey,
  icon,
  color,
  textStyle,
  onTap,
}: {
  titleKey: string;
  icon: number;
  color?: string;
  textStyle: StyleProp<TextStyle>;
  onTap: () => void;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t(titleKey)}
      onPress={onTap}
      style={styles.tile}
      testID={`menu-${titleKey.replace(/_/g, '-')}`}
    >
      <AppIcon source={icon} size={24} color={color} />
      <Text style={[styles.tileText, textStyle]}>{t(titleKey)}</Text>
    </Pressable>
  );
}

async function shareApp(link: string): Promise<void> {
  const outcome = await share.shareText(link);
  if (outcome === 'copied') AppToast.showToast(t('link_copied'));
}

async function confirmLogout(): Promise<void> {
  const confirmed = await Dialogs.show<boolean>((close) => (
    <AppPopUp
      background="#1D1D1D"
      title={t('are_you_sure_title').toUpperCase()}
      message={t('you_will_be_logged_out')}
      yesText={t('confirm').toUpperCase()}
      onYesPressed={() => close(true)}
      noText={t('cancel').toUpperCase()}
      onNoPressed={() => close(false)}
    />
  ));
  if (!confirmed) return;
  await AppModel.of().logOut();
  AppNavigator.resetTo('/');
}

/** The fourth home tab: the profile header, the grid of entries, sharing and logout. */
export function MenuScreen(): React.ReactElement {
  useRx(AppLocalizations.language);
  const { width, height } = useLayoutDimensions();
  const shareLink = shareAppLink(
    AppModel.of().appSettings?.shareLink,
    Platform.OS,
    typeof navigator === 'undefined' ? undefined : navigator.userAgent,
  );
  return (
    <Directional testID="menu-screen">
      <CustomAppBar hasBackButton={false} screenTitle={t('menu')} />
      <ScrollView contentContainerStyle={styles.list}>
        <SideMenuHeaderWidget />
        <View style={styles.divider} />
        <View style={styles.gap10} />
        <SizeAwareGridView
          testID="menu-grid"
          crossAxisCount={menuColumns(width, height)}
          width={width - 60}
          items={MENU_ITEMS}
          keyOf={(item) => item.titleKey}
          renderItem={(item, probe) => <MenuItemWidget item={item} probe={probe} />}
        />
        <View style={styles.gap10} />
        <View style={styles.divider} />
        {shareLink ? (
          <MenuListTileWidget
            titleKey="share_app"
            icon={require('../../assets/share_icon.svg')}
            color="#C59B5A"
            textStyle={[AppStyle.thirdBoldStyle, styles.tileText]}
            onTap={() => void shareApp(shareLink)}
          />
        ) : null}
        <MenuListTileWidget
          titleKey="logout"
          icon={require('../../assets/logout_icon.svg')}
          textStyle={[AppStyle.redBoldStyle, styles.largeRed]}
          onTap={() => void confirmLogout()}
        />
        <View style={styles.gap20} />
      </ScrollView>
    </Directional>
  );
}

export default MenuScreen;

const styles = StyleSheet.create({
  fill: { flexGrow: 1 },
  list: { paddingHorizontal: 30 },
  divider: { height: 1, backgroundColor: 'rgba(151,151,150,0.3)', marginTop: 10 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  item: {
    backgroundColor: '#1D1D1D',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#C59B5A',
    paddingHorizontal: 5,
    paddingVertical: 10,
    justifyContent: 'center',
  },
  itemInner: { paddingVertical: 5, alignItems: 'flex-start' },
  itemText: { fontSize: 16, marginTop: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', minHeight: 48, borderRadius: 5, gap: 16, paddingHorizontal: 4 },
  tileText: { fontSize: 16 },
  // The red reaches 4:1 on the dark background: large text (19 px bold) keeps it readable.
  largeRed: { fontSize: 19 },
});
