import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { AppProfilePictureField } from '../file/AppProfilePictureField';
import { AttachFileClient } from '../file/AttachFileClient';
import { ImageCompressionHelper } from '../file/ImageCompressionHelper';
import { UploadProfilePictureController } from '../file/UploadProfilePictureController';
import { controllers } from '../observable/ControllerRegistry';
import { useOwned, useRx } from '../observable/hooks';
import { pictures as platformPictures } from '../platform/picture/Pictures';
import type { PicturePort } from '../platform/picture/PicturePort';
import { SIDE_MENU_CONTROLLER } from '../side-menu/SideMenuHeaderWidget';
import type { SideMenuController } from '../side-menu/SideMenuController';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppToast } from '../ui/AppToast';
import { CustomAppBar } from '../ui/CustomAppBar';
import { Directional } from '../ui/Directional';
import { EditProfileClient } from './EditProfileClient';
import { AppPopUp } from '../ui/AppPopUp';
import { Dialogs } from '../ui/Dialogs';
import {
  EditProfileController,
  LoadedLookupsState,
  LoadedScreenDataState,
  ScreenDataErrorState,
} from './EditProfileController';
import { GenericField } from './GenericFields';

const pictures: PicturePort = platformPictures;

/** The profile as the back end describes it: view mode, then edit mode and the save. */
export function EditProfileScreen(): React.ReactElement {
  const controller = useOwned(() => {
    const logger = new LoggerWithTag('EditProfileScreenState');
    const appModel = AppModel.of();
    const connection = new ConnectionHandler();
    const toast = (text: string) => AppToast.showToast(text);
    const picture = new UploadProfilePictureController(
      logger,
      new AttachFileClient(logger, appModel),
      connection,
      new ImageCompressionHelper(pictures),
      pictures,
      toast,
    );
    return new EditProfileController(
      appModel,
      new EditProfileClient(logger, appModel),
      picture,
      connection,
      toast,
      () => {
        void controllers.find<SideMenuController>(SIDE_MENU_CONTROLLER)?.refreshSideMenuData();
      },
    );
  });
  useEffect(() => () => controller.pictureController.dispose(), [controller]);
  useEffect(() => {
    const timer = setTimeout(() => void controller.getScreenData(), 0);
    return () => clearTimeout(timer);
  }, [controller]);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const asking = useRef(false);
  // Leaving edit mode with typed changes asks first; the answer "discard" lets the leaving go on.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (!controller.hasUnsavedChanges) return;
        event.preventDefault();
        if (asking.current) return;
        asking.current = true;
        void Dialogs.show<boolean>((done) => (
          <AppPopUp
            background="#1D1D1D"
            title={t('discard_changes_title').toUpperCase()}
            message={t('discard_changes_message')}
            yesText={t('discard_changes').toUpperCase()}
            noText={t('keep_editing').toUpperCase()}
            onYesPressed={() => done(true)}
            onNoPressed={() => done(false)}
          />
        )).then((discard) => {
          asking.current = false;
          if (!discard) return;
          controller.discardChanges();
          navigation.dispatch(event.data.action);
        });
      }),
    [navigation, controller],
  );
  const state = useRx(controller.state);
  const entries = useRx(controller.entries);
  const isLoading = useRx(controller.isLoading);
  const editing = state instanceof LoadedLookupsState;

  return (
    <Directional testID="edit-profile-screen">
      <CustomAppBar title={t(editing ? 'edit_profile' : 'my_profile')} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {state instanceof LoadedScreenDataState
          ? entries.map((entry, index) => {
              switch (entry.kind) {
                case 'picture':
                  return (
                    <AppProfilePictureField
                      key={'picture'}
                      controller={controller.pictureController}
                      photoUrl={entry.photoUrl}
                      maxSize={entry.maxSize}
                    />
                  );
                case 'title':
                  return (
                    <Text key={index} style={[AppStyle.largeThirdBoldStyle, styles.centred]} testID="profile-title">
                      {'\u200E' + entry.text}
                    </Text>
                  );
                case 'subtitle':
                  return (
                    <Text key={index} style={[AppStyle.textStyle, styles.centred]}>
                      {'\u200E' + entry.text}
                    </Text>
                  );
                case 'section':
                  return (
                    <Text
                      key={index}
                      style={[AppStyle.largeThirdBoldStyle, styles.section]}
                      accessibilityRole="header"
                      aria-level={2}
                    >
                      {entry.label}
                    </Text>
                  );
                default:
                  return <GenericField key={entry.controller.fieldName} controller={entry.controller} />;
              }
            })
          : null}
        {state instanceof ScreenDataErrorState ? (
          <View style={styles.error} testID="profile-error">
            <Text style={[AppStyle.boldStyle, styles.centred]} testID="profile-error-message">
              {state.message}
            </Text>
          </View>
        ) : null}
        <View style={styles.gap10} />
      </ScrollView>
      <View style={styles.bottom}>
        {isLoading ? (
          <ActivityIndicator
            accessibilityLabel={t('a11y_loading')}
            style={styles.spinner}
            color="#C59B5A"
            testID="profile-loading"
          />
        ) : editing ? (
          <RoundedButton
            text={t('save_edits')}
            onPress={() => void controller.submitScreenData()}
            testID="profile-save"
          />
        ) : state instanceof LoadedScreenDataState ? (
          <RoundedButton text={t('edit_profile')} onPress={() => void controller.getLookups()} testID="profile-edit" />
        ) : state instanceof ScreenDataErrorState ? (
          <RoundedButton text={t('retry')} onPress={() => void controller.getScreenData()} testID="profile-retry" />
        ) : null}
      </View>
    </Directional>
  );
}

export default EditProfileScreen;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 30, paddingBottom: 20 },
  centred: { textAlign: 'center' },
  section: { marginTop: 10, marginBottom: 10 },
  gap10: { height: 10 },
  bottom: { paddingHorizontal: 30, paddingVertical: 10 },
  spinner: { height: 60 },
  error: { paddingTop: 60, paddingHorizontal: 10 },
});
