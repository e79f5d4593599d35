import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { AppNavigator } from '../core/AppNavigator';
import { controllers } from '../observable/ControllerRegistry';
import { useOnce, useRx } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import { AuthorizedImage } from '../ui/AuthorizedImage';
import { SideMenuClient } from './SideMenuClient';
import { SideMenuController } from './SideMenuController';

export const SIDE_MENU_CONTROLLER = 'SideMenuController';

/** A 50 × 50 picture from an address over the placeholder; a failed load leaves the placeholder. */
export function HeaderPicture({ url }: { url?: string | null }): React.ReactElement {
  // The outcome belongs to one address: another address starts again from "loading".
  const [outcome, setOutcome] = useState<{ url?: string | null; status: 'shown' | 'failed' }>();
  const state = outcome && outcome.url === url ? outcome.status : 'loading';
  const setState = (status: 'shown' | 'failed') => setOutcome({ url, status });
  return (
    <View style={styles.avatar}>
      <AppIcon source={require('../../assets/profile_picture_2.svg')} size={50} color="#FFFFFF" />
      {url ? (
        <View style={StyleSheet.absoluteFill}>
          {state !== 'failed' ? (
            <AuthorizedImage
              url={url}
              style={styles.picture}
              onLoad={() => setState('shown')}
              onError={() => setState('failed')}
              testID="side-menu-picture"
            />
          ) : null}
          {state === 'loading' ? (
            <View style={styles.veil}>
              <ActivityIndicator accessibilityLabel={t('a11y_loading')} color="#C59B5A" />
            </View>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/** The picture and name of the user; a tap opens the profile when the settings describe one. */
export function SideMenuHeaderWidget(): React.ReactElement {
  useRx(AppLocalizations.language);
  const controller = useOnce(() => {
    const appModel = AppModel.of();
    return new SideMenuController(
      appModel,
      new SideMenuClient(new LoggerWithTag('SideMenuHeaderWidgetState'), appModel),
    );
  });
  useEffect(() => {
    controllers.put(SIDE_MENU_CONTROLLER, controller);
    // The start's settings load refreshes the stored values. The header asks itself when none are
    // stored, or when they changed between its first drawing and now (that refresh landed meanwhile).
    const appModel = AppModel.of();
    const nothingStored = appModel.sideMenuTitle === undefined && appModel.sideMenuPhotoUrl === undefined;
    const changedMeanwhile =
      (controller.photoUrl.value ?? undefined) !== appModel.sideMenuPhotoUrl ||
      (controller.title.value ?? undefined) !== appModel.sideMenuTitle;
    if (nothingStored || changedMeanwhile) void controller.refreshSideMenuData();
    return () => controllers.delete(SIDE_MENU_CONTROLLER, controller);
  }, [controller]);
  const photoUrl = useRx(controller.photoUrl);
  const title = useRx(controller.title);
  const name = title ?? AppModel.of().fullName ?? '';
  const editable = controller.isEditScreenValid;
  const content = (
    <>
      <View style={styles.leading}>
        <HeaderPicture url={photoUrl} />
      </View>
      <View style={styles.texts}>
        <Text style={AppStyle.thirdBoldStyle} testID="side-menu-name">
          {name}
        </Text>
        <Text
          style={[
            AppStyle.smallSecondaryStyle,
            { textAlign: AppLocalizations.isSelectedLanguageRTL ? 'right' : 'left' },
          ]}
          {...({ dataSet: { contrastException: 'brand-gold' } } as object)}
        >
          {t('view_profile')}
        </Text>
      </View>
    </>
  );
  return editable ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${t('view_profile')}`}
      onPress={() => AppNavigator.pushNamed('/edit_profile')}
      style={styles.box}
      testID="side-menu-header"
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.box} testID="side-menu-header">
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#0C0C0B',
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    paddingVertical: 8,
  },
  leading: { paddingHorizontal: 12 },
  avatar: {
    width: 54,
    height: 54,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: '#C59B5A',
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 50, height: 50 },
  veil: {
    position: 'absolute',
    top: 2,
    left: 2,
    right: 2,
    bottom: 2,
    backgroundColor: 'rgba(29,29,29,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, paddingEnd: 12 },
});
