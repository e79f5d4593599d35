import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppSettingsClient } from '../app-settings/AppSettingsClient';
import type { LocalizedContent } from '../app-settings/MasterDataRecords';
import { AppLocalizations, languagesMap, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import {
  DeleteAccountController,
  DeleteAccountDeletionRequestedState,
} from '../delete-account/DeleteAccountController';
import {
  CancelDeleteAccountDialog,
  DeleteAccountDialog,
  deleteAccountUi,
} from '../delete-account/DeleteAccountDialogs';
import { FormatDate } from '../helpers/FormatDate';
import { useOwned, useRx } from '../observable/hooks';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { CustomAppBar } from '../ui/CustomAppBar';
import { CustomExpansionTileDropDown } from '../ui/CustomExpansionTileDropDown';
import { Directional } from '../ui/Directional';
import { RideRemindersSwitch } from '../reminders/RideRemindersSwitch';

const languages: LocalizedContent[] = [...languagesMap].map(([id, title]) => ({ id, title }));

function DeleteAccountWidget({ onTap }: { onTap: () => void }): React.ReactElement {
  return (
    <View>
      <View style={styles.gap10} />
      <Text style={AppStyle.smallThirdBoldStyle}>{t('delete_account')}</Text>
      <View style={styles.gap10} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('delete_your_data')}
        onPress={onTap}
        style={styles.row}
        testID="settings-delete-account"
      >
        <Text style={AppStyle.smallBoldStyle}>{t('delete_your_data')}</Text>
      </Pressable>
    </View>
  );
}

function CancelDeleteAccountWidget({ onTap, date }: { onTap: () => void; date: string }): React.ReactElement {
  return (
    <View>
      <View style={styles.gap20} />
      <Pressable accessibilityRole="button" onPress={onTap} style={styles.row} testID="settings-cancel-deletion">
        <Text style={AppStyle.smallBoldStyle}>{t('cancel_delete_account')}</Text>
        <Text style={[AppStyle.smallBoldStyle, styles.dateText]} testID="settings-deletion-date">
          {t('account_deletion_on_hint') + date}
        </Text>
      </Pressable>
    </View>
  );
}

/** The language choice and the account's deletion entry. */
export function SettingsScreen({ onLanguageChanged }: { onLanguageChanged: () => void }): React.ReactElement {
  useRx(AppLocalizations.language);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const appModel = AppModel.of();
  const owned = useOwned(() => {
    const logger = new LoggerWithTag('SettingsScreen');
    let built: DeleteAccountController | undefined;
    const connection = new ConnectionHandler();
    const ui = deleteAccountUi(
      () => connection.logout(),
      () => void built?.requestUserDeletion(),
    );
    built = new DeleteAccountController(appModel, new AppSettingsClient(logger, appModel), connection, ui);
    return { controller: built, ui, dispose: () => built?.dispose() };
  });
  const { controller, ui } = owned;
  const state = useRx(controller.state);
  const [pending, setPending] = useState<LocalizedContent | undefined>(() =>
    languages.find((entry) => entry.id === AppLocalizations.currentLanguage),
  );

  const confirm = async () => {
    const code = pending?.id;
    if (code && code !== AppLocalizations.currentLanguage) {
      await AppLocalizations.setLanguage(code);
      appModel.updateLocale();
      onLanguageChanged();
      navigation.reset({ index: 0, routes: [{ name: '/' }] });
      return;
    }
    navigation.goBack();
  };

  let deletionEntry: React.ReactNode = null;
  if (state instanceof DeleteAccountDeletionRequestedState) {
    deletionEntry = (
      <CancelDeleteAccountWidget
        date={FormatDate.formatDeletionDate(appModel.willDeleteAt ?? '')}
        onTap={() => void ui.open((close) => <CancelDeleteAccountDialog controller={controller} close={close} />)}
      />
    );
  } else if (appModel.enableUserDeletionRequest) {
    deletionEntry = (
      <DeleteAccountWidget
        onTap={() =>
          void ui.open((close) => (
            <DeleteAccountDialog controller={controller} close={close} fullName={appModel.fullName ?? ''} />
          ))
        }
      />
    );
  }

  return (
    <Directional testID="settings-screen">
      <CustomAppBar title={t('account_settings')} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.gap20} />
        <CustomExpansionTileDropDown<LocalizedContent>
          items={languages}
          label={t('language')}
          hint={t('language')}
          value={pending}
          same={(a, b) => a.id === b.id}
          onChanged={setPending}
          testID="settings-language"
        />
        <RideRemindersSwitch />
        {deletionEntry}
        <View style={styles.confirm}>
          <RoundedButton text={t('confirm')} onPress={() => void confirm()} testID="settings-confirm" />
        </View>
      </ScrollView>
    </Directional>
  );
}

export default SettingsScreen;

const styles = StyleSheet.create({
  body: { paddingHorizontal: 30 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  row: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingVertical: 20,
    paddingHorizontal: 16,
    minHeight: 44,
    width: '100%',
  },
  // The dimmed grey is too light on white to be read; the date keeps the dark text.
  dateText: { fontWeight: '400', marginTop: 4 },
  confirm: { padding: 30 },
});
