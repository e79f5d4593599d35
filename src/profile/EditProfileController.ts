import type { AppSettingsOutputModel } from '../app-settings/AppSettingsOutputModel';
import type {
  AppMasterDataOutputModel,
  ScreenData,
  ScreenDataInputModel,
  ScreenDataOutputModel,
} from '../app-settings/MasterDataRecords';
import { t } from '../core/AppLocalizations';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import {
  LoadingState,
  UploadedState,
  type UploadProfilePictureController,
} from '../file/UploadProfilePictureController';
import { Rx } from '../observable/Rx';
import { createFieldController, FieldTypes, type AppGenericFieldController } from './AppGenericFieldController';
import type { EditProfileClient } from './EditProfileClient';

export class InitialState {}
export class LoadedScreenDataState {
  constructor(
    readonly appSettings: AppSettingsOutputModel | undefined,
    readonly screenData: ScreenDataOutputModel,
  ) {}
}
export class LoadedLookupsState extends LoadedScreenDataState {
  constructor(
    appSettings: AppSettingsOutputModel | undefined,
    screenData: ScreenDataOutputModel,
    readonly lookups: AppMasterDataOutputModel,
  ) {
    super(appSettings, screenData);
  }
}
/** The profile could not be loaded: its text and a retry in place of the form. */
export class ScreenDataErrorState {
  constructor(readonly message: string) {}
}
export type EditProfileState = InitialState | LoadedScreenDataState | LoadedLookupsState | ScreenDataErrorState;

/** One row of the form, in the order the description gives. */
export type ProfileEntry =
  | { kind: 'picture'; fieldName: string; photoUrl?: string; maxSize?: number }
  | { kind: 'title' | 'subtitle'; text: string }
  | { kind: 'section'; label: string }
  | { kind: 'field'; controller: AppGenericFieldController };

const EDIT_PROFILE = 'Edit Profile';

export interface EditProfileSession {
  readonly appSettings?: AppSettingsOutputModel;
}

/** The profile form: view mode, edit mode with the choices, and the save. */
export class EditProfileController {
  readonly state = new Rx<EditProfileState>(new InitialState());
  readonly isLoading = new Rx(false);
  /** The rows of the form: built when view mode starts, not on each drawing. */
  readonly entries = new Rx<readonly ProfileEntry[]>([]);
  readonly fieldControllers = new Map<string, AppGenericFieldController>();
  /** The fields' texts when edit mode began, for the question on leaving with changes. */
  private readonly editStart = new Map<string, string>();

  constructor(
    readonly appModel: EditProfileSession,
    readonly client: Pick<EditProfileClient, 'getScreenData' | 'getLookups' | 'submitScreenData'>,
    readonly pictureController: UploadProfilePictureController,
    private readonly connection: Pick<ConnectionHandler, 'call'>,
    private readonly toast: (text: string) => void,
    /** The side menu's refresh, when a side menu is on screen (not waited for). */
    private readonly refreshSideMenu: () => void,
  ) {}

  async getScreenData(): Promise<void> {
    this.pictureController.isEditable.value = false;
    this.isLoading.value = true;
    const result = await this.connection.call(() => this.client.getScreenData());
    this.isLoading.value = false;
    if (result?.success && result.data) {
      this.showViewMode(new LoadedScreenDataState(this.appModel.appSettings, result.data));
      return;
    }
    const message = (result && !result.success && result.error?.message) || t('general_error');
    // A form on show (the reload after a save) stays; a first load shows the error with a retry.
    if (this.state.value instanceof LoadedScreenDataState) {
      if (result) this.toast(message);
      this.pictureController.isEditable.value = this.state.value instanceof LoadedLookupsState;
      return;
    }
    this.state.value = new ScreenDataErrorState(message);
  }

  /** In edit mode: whether a field holds something else than when editing began. */
  get hasUnsavedChanges(): boolean {
    if (!(this.state.value instanceof LoadedLookupsState)) return false;
    for (const [name, controller] of this.fieldControllers) {
      if (controller.textController.text.value !== (this.editStart.get(name) ?? '')) return true;
    }
    return false;
  }

  /** Leaves edit mode without saving: the form shows the loaded values again. */
  discardChanges(): void {
    const state = this.state.value;
    if (!(state instanceof LoadedLookupsState)) return;
    this.pictureController.isEditable.value = false;
    this.showViewMode(new LoadedScreenDataState(state.appSettings, state.screenData));
  }

  async getLookups(): Promise<void> {
    const state = this.state.value;
    if (!(state instanceof LoadedScreenDataState)) throw new Error('Unexpected state');
    this.isLoading.value = true;
    const result = await this.connection.call(
      () => this.client.getLookups(),
      () => this.toast(t('general_error')),
    );
    this.isLoading.value = false;
    if (!result) return;
    if (!result.success || !result.data) {
      this.toast(result.error?.message || t('general_error'));
      return;
    }
    const next = new LoadedLookupsState(state.appSettings, state.screenData, result.data);
    this.state.value = next;
    this.switchToEditMode(next.lookups);
  }

  async submitScreenData(): Promise<void> {
    const state = this.state.value;
    if (!(state instanceof LoadedLookupsState)) throw new Error('Unexpected state');
    const picture = this.pictureController.state.value;
    if (picture instanceof LoadingState) {
      this.toast(t('photo_is_uploading'));
      return;
    }
    // Every rule runs now, also on fields nobody touched.
    let valid = true;
    for (const controller of this.fieldControllers.values()) valid = controller.validate() && valid;
    if (!valid) {
      this.toast(t('invalid_fields'));
      return;
    }
    const fields: ScreenDataInputModel[] = [];
    if (picture instanceof UploadedState)
      fields.push({ fieldName: this.pictureController.fieldName, value: picture.fileId });
    let containsPassword = false;
    for (const [fieldName, controller] of this.fieldControllers) {
      if (controller.isPassword) containsPassword = true;
      fields.push({ fieldName, value: controller.textController.value });
    }
    this.isLoading.value = true;
    const result = await this.connection.call(
      () => this.client.submitScreenData(fields, containsPassword),
      () => this.toast(t('general_error')),
    );
    this.isLoading.value = false;
    if (!result) return;
    if (!result.success) {
      // The form stays in edit mode with what was typed.
      this.toast(result.error?.message || t('general_error'));
      return;
    }
    this.toast(t('editing_success'));
    // View mode shows what was saved until the reload brings the back end's values.
    const saved = this.savedScreenData(state.screenData);
    this.showViewMode(new LoadedScreenDataState(state.appSettings, saved));
    void this.getScreenData();
    this.refreshSideMenu();
  }

  /** The screen data with the values just saved in place of the old ones. */
  private savedScreenData(previous: ScreenDataOutputModel): ScreenDataOutputModel {
    const byName = new Map<string, ScreenData>(
      (previous.screenData ?? []).map((entry) => [entry.fieldName ?? '', entry]),
    );
    for (const [fieldName, controller] of this.fieldControllers) {
      if (controller.isPassword) continue;
      const text = controller.textController.text.value;
      const id = controller.fieldType === FieldTypes.nationality ? controller.textController.selectedId : undefined;
      byName.set(fieldName, { fieldName, value: { id, title: text } });
    }
    return { screenData: [...byName.values()] };
  }

  private showViewMode(state: LoadedScreenDataState): void {
    this.discardFields();
    this.state.value = state;
    this.entries.value = this.buildEntries(state);
  }

  private buildEntries(state: LoadedScreenDataState): ProfileEntry[] {
    const entries: ProfileEntry[] = [];
    const data = state.screenData.screenData ?? [];
    const storedOf = (name: string | undefined) => data.find((entry) => entry.fieldName === name)?.value;
    for (const screen of state.appSettings?.screens ?? []) {
      if (screen.screenName !== EDIT_PROFILE) continue;
      for (const section of screen.sections ?? []) {
        if (section.sectionType === 'Header') {
          for (const field of section.fields ?? []) {
            const rule = field.fieldValidations?.[0];
            if (!rule || rule.hidden === true) continue;
            const stored = storedOf(field.fieldName);
            if (field.fieldType === 'Photo Selector') {
              this.pictureController.fieldName = field.fieldName ?? '';
              entries.push({
                kind: 'picture',
                fieldName: field.fieldName ?? '',
                photoUrl: stored?.title || undefined,
                maxSize: rule.maxSize,
              });
            } else if ((field.fieldType === 'Title' || field.fieldType === 'Subtitle') && stored?.title) {
              entries.push({ kind: field.fieldType === 'Title' ? 'title' : 'subtitle', text: stored.title });
            }
          }
        } else if (section.sectionType === 'More info') {
          entries.push({ kind: 'section', label: section.sectionLabel ?? '' });
          for (const field of section.fields ?? []) {
            const controller = createFieldController(field, data);
            if (!controller) continue;
            this.fieldControllers.set(controller.fieldName, controller);
            entries.push({ kind: 'field', controller });
          }
        }
      }
    }
    return entries;
  }

  private switchToEditMode(lookups: AppMasterDataOutputModel): void {
    this.pictureController.isEditable.value = true;
    this.editStart.clear();
    for (const [fieldName, controller] of this.fieldControllers) {
      this.editStart.set(fieldName, controller.textController.text.value);
      for (const lookup of lookups.lookups ?? []) {
        if (lookup.fieldName === fieldName) controller.lookupValues.value = lookup.values ?? [];
      }
      controller.isEditable.value = true;
    }
  }

  private discardFields(): void {
    for (const controller of this.fieldControllers.values()) controller.dispose();
    this.fieldControllers.clear();
  }

  dispose(): void {
    this.discardFields();
    this.state.dispose();
    this.isLoading.dispose();
    this.entries.dispose();
  }
}
