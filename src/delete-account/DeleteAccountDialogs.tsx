import React, { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { FormatDate } from '../helpers/FormatDate';
import { useRx } from '../observable/hooks';
import { DirectionView } from '../platform/direction/DirectionView';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { RoundedButton } from '../ui/AppButtons';
import { AppPopUp } from '../ui/AppPopUp';
import { AppToast } from '../ui/AppToast';
import { Dialogs } from '../ui/Dialogs';
import { keyHandler, steppedValue } from '../ui/keyboard';
import { focus } from '../platform/focus/focus';
import {
  DeleteAccountMasterDataLoadedState,
  type DeleteAccountController,
  type DeleteAccountEntryState,
  type DeleteAccountUi,
} from './DeleteAccountController';
import type { DeletionReason } from './DeleteAccountRecords';

/** Under the text of the confirmation and cancellation popups: the back end's refusal, if any. */
function ErrorLine({ state }: { state: DeleteAccountEntryState }): React.ReactElement | null {
  const message = useRx(state.errorMessage);
  if (state instanceof DeleteAccountMasterDataLoadedState) return null;
  if (message === null) return <View style={styles.errorBox} />;
  return (
    <View style={styles.errorBox}>
      <Text style={[AppStyle.errorTextStyle, styles.centred]} accessibilityRole="alert" testID="deletion-error">
        {message}
      </Text>
    </View>
  );
}

function useLoading(controller: DeleteAccountController): { state: DeleteAccountEntryState; isLoading: boolean } {
  const state = useRx(controller.state);
  const isLoading = useRx(state.isLoading);
  return { state, isLoading };
}

export function DeleteAccountDialog({
  controller,
  close,
  fullName,
}: {
  controller: DeleteAccountController;
  close: () => void;
  fullName: string;
}): React.ReactElement {
  const { state, isLoading } = useLoading(controller);
  return (
    <AppPopUp
      background="#0C0C0B"
      body={
        <View style={styles.body} testID="delete-account-dialog">
          <Text style={[AppStyle.smallThirdStyle, styles.centred]}>{t('delete_account_hint_1')}</Text>
          <View style={styles.gap30} />
          <Text style={[AppStyle.smallThirdStyle, styles.centred]}>{fullName + ', ' + t('delete_account_hint_2')}</Text>
          <ErrorLine state={state} />
        </View>
      }
      yesText={t('delete_account')}
      isLoading={isLoading}
      onYesPressed={() => {
        if (!isLoading) void controller.getMasterData();
      }}
      noText={t('cancel')}
      onNoPressed={close}
    />
  );
}

export function CancelDeleteAccountDialog({
  controller,
  close,
}: {
  controller: DeleteAccountController;
  close: () => void;
}): React.ReactElement {
  const { state, isLoading } = useLoading(controller);
  return (
    <AppPopUp
      background="#1D1D1D"
      title={t('confirm_cancellation')}
      body={
        <View style={styles.body} testID="cancel-deletion-dialog">
          <Text style={[AppStyle.smallThirdStyle, styles.centred]}>{t('confirm_cancellation_question')}</Text>
          <ErrorLine state={state} />
        </View>
      }
      yesText={t('confirm')}
      isLoading={isLoading}
      onYesPressed={() => {
        if (!isLoading) void controller.cancelUserDeletion();
      }}
      noText={t('dismiss')}
      onNoPressed={close}
    />
  );
}

function RadioItemWidget({
  reason,
  state,
  tabStop,
  rowRef,
  onKey,
}: {
  reason: DeletionReason;
  state: DeleteAccountMasterDataLoadedState;
  /** The one reason of the group that Tab stops at. */
  tabStop: boolean;
  rowRef: (view: View | null) => void;
  onKey: (key: string) => boolean;
}): React.ReactElement {
  const selected = useRx(state.selectedReason);
  const checked = selected?.reason === reason.reason;
  return (
    <Pressable
      ref={rowRef}
      accessibilityRole="radio"
      aria-checked={checked}
      accessibilityLabel={t(reason.reason)}
      tabIndex={tabStop ? 0 : -1}
      {...keyHandler(onKey)}
      onPress={() => state.select(reason)}
      style={styles.radioRow}
      testID={`deletion-reason-${reason.reason.replace(/_/g, '-')}`}
    >
      <View style={[styles.radio, checked && styles.radioOn]}>{checked ? <View style={styles.radioDot} /> : null}</View>
      <Text style={AppStyle.smallThirdStyle}>{t(reason.reason)}</Text>
    </Pressable>
  );
}

export function SelectDeleteReasonDialog({
  state,
  onSubmit,
  close,
}: {
  state: DeleteAccountMasterDataLoadedState;
  onSubmit: () => void;
  close: () => void;
}): React.ReactElement {
  const isLoading = useRx(state.isLoading);
  const selected = useRx(state.selectedReason);
  const reasons = state.masterData.deletionReasons;
  // A radio group: one tab stop (the chosen reason, else the first); arrows choose the next one and
  // Space the focused one.
  const [rows] = useState(() => new Map<number, View | null>());
  const chosenIndex = reasons.findIndex((reason) => reason.reason === selected?.reason);
  const onKey = (index: number) => (key: string) => {
    if (key === ' ') {
      state.select(reasons[index]!);
      return true;
    }
    const next = steppedValue(key, index, {
      min: 0,
      max: reasons.length - 1,
      wrap: true,
      list: true,
      rtl: AppDirectionality.textDirectionality === 'rtl',
    });
    if (next === undefined || next === index) return next !== undefined;
    state.select(reasons[next]!);
    focus.moveTo(rows.get(next));
    return true;
  };
  return (
    <View style={styles.sheetHolder} pointerEvents="box-none">
      <DirectionView
        direction={AppDirectionality.textDirectionality}
        style={styles.sheet}
        testID="deletion-reason-sheet"
      >
        <ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
            onPress={close}
            style={styles.sheetCancel}
            testID="deletion-reason-cancel"
          >
            <Text style={[AppStyle.redBoldStyle, styles.largeRed]}>{t('cancel')}</Text>
          </Pressable>
          <Text style={[AppStyle.thirdBoldStyle, styles.question]} accessibilityRole="header" aria-level={2}>
            {t('delete_reason_question')}
          </Text>
          <View accessibilityRole="radiogroup" aria-label={t('delete_reason_question')}>
            {reasons.map((reason, index) => (
              <RadioItemWidget
                key={reason.reason}
                reason={reason}
                state={state}
                tabStop={index === (chosenIndex >= 0 ? chosenIndex : 0)}
                rowRef={(view) => {
                  rows.set(index, view);
                }}
                onKey={onKey(index)}
              />
            ))}
          </View>
          <View style={styles.gap50} />
          <View style={styles.submit}>
            {isLoading ? (
              <ActivityIndicator
                accessibilityLabel={t('a11y_loading')}
                color="#C59B5A"
                testID="deletion-reason-loading"
              />
            ) : (
              <RoundedButton text={t('submit1')} onPress={onSubmit} testID="deletion-reason-submit" />
            )}
          </View>
          <View style={styles.gap30} />
        </ScrollView>
      </DirectionView>
    </View>
  );
}

export function DeletionMessageDialog({ text, close }: { text: string; close: () => void }): React.ReactElement {
  return (
    <AppPopUp
      body={
        <Text style={[AppStyle.smallThirdBoldStyle, styles.centred, styles.pad10]} testID="deletion-message">
          {text}
        </Text>
      }
      noText={t('ok')}
      onNoPressed={close}
    />
  );
}

/** The account-deleted popup: the date, the logout notice and one button. */
export function showAccountDeletedDialog(willDeleteAt: string): Promise<void> {
  return Dialogs.show<void>(
    (close) => (
      <AppPopUp
        body={
          <Text style={[AppStyle.smallThirdStyle, styles.centred, styles.pad10]} testID="account-deleted-message">
            {t('account_deletion_on_hint') + FormatDate.formatDeletionDate(willDeleteAt) + '\n\n' + t('logged_out_msg')}
          </Text>
        }
        noText={t('ok')}
        onNoPressed={() => close()}
      />
    ),
    { dismissible: false },
  ).then(() => undefined);
}

/** The popups of the deletion flow on the shell's dialog host. */
export function deleteAccountUi(
  logout: () => void,
  submitReason: () => void,
): DeleteAccountUi & {
  open(render: (close: () => void) => React.ReactNode, options?: { dismissible?: boolean }): Promise<void>;
} {
  const openClosers = new Set<() => void>();
  const open = (render: (close: () => void) => React.ReactNode, options: { dismissible?: boolean } = {}) => {
    let closer: () => void = () => undefined;
    const shown = Dialogs.show<void>((close) => {
      closer = () => close();
      openClosers.add(closer);
      return render(closer);
    }, options);
    return shown.then(() => {
      openClosers.delete(closer);
    });
  };
  return {
    open,
    toast: (text) => AppToast.showToast(text),
    showReasonSheet: (state) =>
      open((close) => <SelectDeleteReasonDialog state={state} onSubmit={submitReason} close={close} />, {}),
    closeFlowPopups: () => {
      for (const close of [...openClosers]) close();
      openClosers.clear();
    },
    showMessage: (text) =>
      Dialogs.show<void>((close) => <DeletionMessageDialog text={text} close={() => close()} />, {
        dismissible: false,
      }).then(() => undefined),
    showAccountDeleted: showAccountDeletedDialog,
    logout,
  };
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 20 },
  centred: { textAlign: 'center' },
  gap30: { height: 30 },
  gap50: { height: 50 },
  pad10: { padding: 10 },
  errorBox: { height: 30, justifyContent: 'flex-end' },
  sheetHolder: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#1D1D1D',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    borderTopWidth: 2,
    borderColor: '#FFFFFF',
    maxHeight: '90%',
  },
  sheetCancel: {
    marginStart: 8,
    padding: 8,
    minHeight: 44,
    minWidth: 44,
    alignSelf: 'flex-start',
    justifyContent: 'center',
  },
  question: { margin: 40 },
  radioRow: { flexDirection: 'row', alignItems: 'center', paddingStart: 25, minHeight: 48, gap: 12 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#C5965A',
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: '#C5965A' },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: '#C5965A' },
  submit: { paddingHorizontal: 40 },
  // The red on the dark grey reaches 4:1: enough for large text (19 px bold) only.
  largeRed: { fontSize: 19 },
});
