import { t } from '../core/AppLocalizations';
import type { LoggerWithTag } from '../core/AppLogger';
import type { ConnectionHandler } from '../core/ConnectionHandler';
import { Rx } from '../observable/Rx';
import type { PickedPicture, PicturePort } from '../platform/picture/PicturePort';
import type { AttachFileClient } from './AttachFileClient';
import type { ImageCompressionHelper } from './ImageCompressionHelper';

export class EmptyState {}
export class LoadingState {
  constructor(readonly path: string) {}
}
export class UploadedState {
  constructor(
    readonly path: string,
    readonly fileId: string,
  ) {}
}
export type UploadProfilePictureState = EmptyState | LoadingState | UploadedState;

const MB = 1_048_576;

/** The pick, check, re-encoding and upload of one profile picture. */
export class UploadProfilePictureController {
  readonly isEditable = new Rx(false);
  readonly state = new Rx<UploadProfilePictureState>(new EmptyState());
  fieldName = '';

  constructor(
    readonly logger: LoggerWithTag,
    readonly client: Pick<AttachFileClient, 'attachImage'>,
    private readonly connection: Pick<ConnectionHandler, 'call'>,
    private readonly compression: Pick<ImageCompressionHelper, 'compressFile'>,
    private readonly pictures: Pick<PicturePort, 'pickSquare'>,
    private readonly toast: (text: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** The user's pick, checked against `maxSize` megabytes (0 or absent: no limit), then uploaded. */
  async select(maxSize?: number): Promise<void> {
    const picked = await this.pictures.pickSquare({ title: t('image_cropper'), cancel: t('cancel'), done: t('done') });
    if (!picked) return;
    if (maxSize && picked.size !== undefined && picked.size > maxSize * MB) {
      this.toast(t('max_size_exceeded') + maxSize + ' ' + t('mb'));
      return;
    }
    await this.attachImage(picked);
  }

  /** A refused or failed upload leaves the previous picture: the state goes back to empty. */
  async attachImage(picture: PickedPicture): Promise<void> {
    const previous = this.state.value;
    this.state.value = new LoadingState(picture.uri);
    const compressed = await this.compression.compressFile(picture).catch((error: unknown) => {
      this.logger.error('The picture could not be compressed', { error });
      return undefined;
    });
    if (!compressed) {
      this.state.value = previous instanceof UploadedState ? previous : new EmptyState();
      return;
    }
    const name = 'image-' + this.now() + '.jpg';
    const result = await this.connection.call(
      () => this.client.attachImage({ uri: compressed.uri, name, type: 'image/jpeg', blob: compressed.blob }),
      () => this.toast(t('general_error')),
    );
    if (result?.success && result.data) {
      this.state.value = new UploadedState(compressed.uri, result.data.id);
      return;
    }
    this.state.value = previous instanceof UploadedState ? previous : new EmptyState();
    if (result) this.toast(result.error?.message || t('general_error'));
  }

  dispose(): void {
    this.isEditable.dispose();
    this.state.dispose();
  }
}
