import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppLocalizations, t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { DownloadFileClient } from '../file/DownloadFileClient';
import { useRx } from '../observable/hooks';
import { files as platformFiles } from '../platform/files/Files';
import type { FilesPort } from '../platform/files/FilesPort';
import { AppDirectionality } from '../theme/AppDirectionality';
import { AppStyle } from '../theme/AppStyle';
import { AppIcon } from '../ui/AppIcon';
import { keyHandler, steppedValue } from '../ui/keyboard';
import { focus } from '../platform/focus/focus';
import { MobileFieldPlaceholder, useMobileFields } from '../identity/LazyMobileField';
import { FieldTypes, type AppGenericFieldController } from './AppGenericFieldController';
import { iconFileName, iconKind } from './fieldIcon';

// The dimmed grey of the theme is too light on white: view-mode values use a darker grey.
const DIMMED_ON_WHITE = '#6B6B6A';
const GOLD = '#C59B5A';
const files: FilesPort = platformFiles;

const testIdOf = (controller: AppGenericFieldController) => 'profile-' + controller.fieldName.replace(/_/g, '-');

function Label({ controller, text }: { controller: AppGenericFieldController; text?: string }) {
  return (
    <Text style={[AppStyle.smallThirdBoldStyle, styles.label]}>
      {(text ?? controller.label) + (controller.mandatory ? ' *' : '')}
    </Text>
  );
}

function ErrorText({ controller, testID }: { controller: AppGenericFieldController; testID: string }) {
  const error = useRx(controller.error);
  if (!error) return null;
  return (
    <Text style={[AppStyle.errorTextStyle, styles.error]} testID={testID + '-error'} nativeID={testID + '-error-text'}>
      {error}
    </Text>
  );
}

/** A field's input with a shown error is marked invalid and described by the error text. */
function useErrorProps(controller: AppGenericFieldController, testID: string): object {
  const error = useRx(controller.error);
  if (!error) return {};
  return {
    'aria-invalid': true,
    'aria-describedby': testID + '-error-text',
    'aria-errormessage': testID + '-error-text',
    accessibilityHint: error,
  };
}

/** Redraws a field when edit mode changes; whether the field takes input now, and its test id. */
function useFieldMode(controller: AppGenericFieldController) {
  useRx(controller.isEditable);
  return { active: controller.isActive, testID: testIdOf(controller) };
}

/** A field's label above its input, and the field's error line below it. */
function FieldFrame({
  controller,
  testID,
  children,
}: {
  controller: AppGenericFieldController;
  testID: string;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Label controller={controller} />
      {children}
      <ErrorText controller={controller} testID={testID} />
    </View>
  );
}

/** The back end's icon of a field, fetched once into the "Icons" folder. */
function FieldIcon({ controller, logger }: { controller: AppGenericFieldController; logger: LoggerWithTag }) {
  const [uri, setUri] = useState<string | undefined>(undefined);
  const kind = iconKind(controller.icon);
  useEffect(() => {
    const url = controller.icon?.url?.trim();
    if (!kind || !url) return;
    let live = true;
    const client = new DownloadFileClient(AppModel.of(), logger, 'Icons', files);
    client
      .downloadFile(url, iconFileName(url))
      .then(async (result) => {
        if (!result.success || !result.file) return;
        const address = await files.objectUrl(result.file, controller.icon?.mimeType);
        if (live && address) setUri(address);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [controller, kind, logger]);
  if (!kind || !uri) return null;
  return (
    <View style={styles.icon} testID={testIdOf(controller) + '-icon'}>
      <AppIcon source={{ uri }} size={28} color={kind === 'svg' ? '#4A4A49' : undefined} />
    </View>
  );
}

function inputStyle(active: boolean) {
  return [
    active ? AppStyle.boldStyle : AppStyle.smallDimmedBoldStyle,
    active ? null : { color: DIMMED_ON_WHITE, fontSize: 18 },
    styles.input,
    { textAlign: AppDirectionality.textDirectionality === 'rtl' ? ('right' as const) : ('left' as const) },
  ];
}

export function AppGenericTextField({ controller }: { controller: AppGenericFieldController }) {
  useRx(AppLocalizations.language);
  const { active, testID } = useFieldMode(controller);
  const text = useRx(controller.textController.text);
  const [logger] = useState(() => new LoggerWithTag('AppGenericTextFieldState'));
  const errorProps = useErrorProps(controller, testID);
  return (
    <FieldFrame controller={controller} testID={testID}>
      <View style={styles.box}>
        <TextInput
          value={text}
          editable={active}
          multiline={controller.isMultiline}
          returnKeyType="next"
          accessibilityLabel={controller.label}
          aria-disabled={!active}
          {...errorProps}
          onChangeText={(value) => controller.typeText(value)}
          style={inputStyle(active)}
          testID={testID}
        />
        <FieldIcon controller={controller} logger={logger} />
      </View>
    </FieldFrame>
  );
}

export function AppGenericPasswordField({ controller }: { controller: AppGenericFieldController }) {
  const { active, testID } = useFieldMode(controller);
  const text = useRx(controller.textController.text);
  const confirm = useRx(controller.confirmText);
  const errorProps = useErrorProps(controller, testID);
  const confirmLabel =
    t('confirm').charAt(0).toUpperCase() + t('confirm').slice(1).toLowerCase() + ' ' + controller.label;
  useEffect(() => {
    if (text === '') controller.typeConfirmationCleared();
  }, [text, controller]);
  const noSpaces = (value: string) => value.replace(/\s/g, '');
  return (
    <FieldFrame controller={controller} testID={testID}>
      <View style={styles.box}>
        <TextInput
          value={text}
          editable={active}
          secureTextEntry
          returnKeyType="next"
          autoComplete="new-password"
          accessibilityLabel={controller.label}
          {...errorProps}
          onChangeText={(value) => controller.typePassword(noSpaces(value))}
          style={inputStyle(active)}
          testID={testID}
        />
      </View>
      <Label controller={controller} text={confirmLabel} />
      <View style={styles.box}>
        <TextInput
          value={confirm}
          editable={active}
          secureTextEntry
          autoComplete="new-password"
          accessibilityLabel={confirmLabel}
          onChangeText={(value) => controller.typeConfirmation(noSpaces(value))}
          style={inputStyle(active)}
          testID={testID + '-confirm'}
        />
      </View>
    </FieldFrame>
  );
}

type MobileFields = NonNullable<ReturnType<typeof useMobileFields>>;

/** "+966551234567" split into country and national number for the phone input. */
function initialNumberOf({ countryCodeFor, isValidNumber }: MobileFields, text: string, fallbackCountry?: string) {
  const digits = text.replace(/[^\d+]/g, '');
  for (const length of [1, 2, 3]) {
    const dial = digits.slice(1, 1 + length);
    if (!digits.startsWith('+') || dial.length < length) break;
    const code = countryCodeFor(undefined, '+' + dial);
    const national = digits.slice(1 + length);
    if (isValidNumber(code, national)) return { countryCode: code, number: national };
  }
  return { countryCode: countryCodeFor(fallbackCountry), number: '' };
}

// The phone field and its country data come in their own chunk, shared with registration.
export function AppGenericMobileField({ controller }: { controller: AppGenericFieldController }) {
  const fields = useMobileFields();
  if (!fields) {
    return (
      <FieldFrame controller={controller} testID={testIdOf(controller)}>
        <MobileFieldPlaceholder />
      </FieldFrame>
    );
  }
  return <LoadedMobileField controller={controller} fields={fields} />;
}

function LoadedMobileField({ controller, fields }: { controller: AppGenericFieldController; fields: MobileFields }) {
  const { active, testID } = useFieldMode(controller);
  const [initial] = useState(() => initialNumberOf(fields, controller.textController.text.value, controller.country));
  const { CustomMobileField, isValidNumber } = fields;
  return (
    <FieldFrame controller={controller} testID={testID}>
      <View pointerEvents={!active && !controller.readonly ? 'none' : 'auto'}>
        <CustomMobileField
          hint={controller.label}
          initialNumber={initial}
          editable={active}
          action="next"
          onChanged={(number) =>
            controller.enterNumber(
              number.completeNumber,
              number.number === '' ? !controller.mandatory : isValidNumber(number.countryCode, number.number),
            )
          }
          testID={testID}
        />
      </View>
    </FieldFrame>
  );
}

export function AppGenericDropDown({ controller }: { controller: AppGenericFieldController }) {
  const { active, testID } = useFieldMode(controller);
  const text = useRx(controller.textController.text);
  const values = useRx(controller.lookupValues);
  const [open, setOpen] = useState(false);
  const [, redraw] = useState(0);
  // The header, for giving the focus back after a choice folds the list; the choices, for the arrows.
  const [views] = useState(() => new Map<string | number, View | null>());
  const selectedIndex = values.findIndex((value) => value.id === controller.textController.selectedId);
  const choose = (value: (typeof values)[number]) => {
    controller.choose(value);
    setOpen(false);
    redraw((n) => n + 1);
    focus.moveTo(views.get('header'));
  };
  const onKey = (index: number) => (key: string) => {
    if (key === ' ') {
      choose(values[index]!);
      return true;
    }
    const next = steppedValue(key, index, {
      min: 0,
      max: values.length - 1,
      wrap: true,
      list: true,
      rtl: AppDirectionality.textDirectionality === 'rtl',
    });
    if (next === undefined) return false;
    focus.moveTo(views.get(next));
    return true;
  };
  // The rule runs on every drawing, as the error line follows the value.
  void text;
  const error = controller.validateDropDown();
  return (
    <View style={styles.field}>
      <Label controller={controller} />
      <View style={styles.dropBox}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={controller.label + ', ' + text}
          aria-expanded={open}
          aria-disabled={!active}
          disabled={!active}
          onPress={() => setOpen((value) => !value)}
          ref={(view) => {
            views.set('header', view);
          }}
          style={styles.dropHeader}
          testID={testID}
        >
          <Text style={inputStyle(active)}>{text}</Text>
          {active ? <Text style={[AppStyle.smallBoldStyle, { color: GOLD }]}>▾</Text> : null}
        </Pressable>
        {open && active ? (
          <View accessibilityRole="radiogroup" accessibilityLabel={controller.label} testID={testID + '-list'}>
            {values.map((value, index) => {
              const selected = value.id === controller.textController.selectedId;
              return (
                <Pressable
                  key={value.id ?? index}
                  accessibilityRole="radio"
                  aria-checked={selected}
                  accessibilityLabel={value.title ?? ''}
                  ref={(view) => {
                    views.set(index, view);
                  }}
                  tabIndex={index === (selectedIndex >= 0 ? selectedIndex : 0) ? 0 : -1}
                  {...keyHandler(onKey(index))}
                  onPress={() => choose(value)}
                  style={styles.rowBlock}
                  testID={`${testID}-item-${index}`}
                >
                  <View style={[styles.row, { backgroundColor: selected ? GOLD : '#0C0C0B' }]}>
                    <Text
                      style={[AppStyle.secondaryBoldStyle, selected ? { color: '#0C0C0B' } : null]}
                      {...(selected ? {} : ({ dataSet: { contrastException: 'brand-gold' } } as object))}
                    >
                      {value.title}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
            <View style={styles.gap20} />
          </View>
        ) : null}
      </View>
      {error ? (
        <Text style={[AppStyle.errorTextStyle, styles.error]} testID={testID + '-error'}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The view of a field by its type. */
export function GenericField({ controller }: { controller: AppGenericFieldController }): React.ReactElement {
  switch (controller.fieldType) {
    case FieldTypes.nationality:
      return <AppGenericDropDown controller={controller} />;
    case FieldTypes.mobile:
      return <AppGenericMobileField controller={controller} />;
    case FieldTypes.password:
      return <AppGenericPasswordField controller={controller} />;
    default:
      return <AppGenericTextField controller={controller} />;
  }
}

const styles = StyleSheet.create({
  field: { marginBottom: 16 },
  label: { marginBottom: 10 },
  box: {
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
  },
  input: { flex: 1, paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  icon: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  error: { marginTop: 4, paddingHorizontal: 16 },
  dropBox: { backgroundColor: '#FFFFFF', borderRadius: 20, overflow: 'hidden' },
  dropHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingEnd: 16 },
  rowBlock: { paddingVertical: 5, paddingHorizontal: 10 },
  row: { height: 50, borderRadius: 20, justifyContent: 'center', paddingHorizontal: 16 },
  gap20: { height: 20 },
});
