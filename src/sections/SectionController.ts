import type { ApiResult } from '../core/ApiResult';
import type { LoggerWithTag } from '../core/AppLogger';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { rx, type Rx } from '../observable/Rx';
import type { FilesPort } from '../platform/files/FilesPort';
import type { ArchiveDownloadResult, DownloadProgress } from './ArchiveDownload';
import { archiveFile, archiveFolder, COMPLETE_MARKER, isSafeHash, WORK_FOLDER } from './SectionPaths';
import { parseSectionDescription, SectionDetailsOutputModel, type SectionOutputModel } from './SectionRecords';

/** Nothing loaded yet. Every state has its own loading flag and error text. */
export class InitialSectionState {
  readonly isLoading: Rx<boolean> = rx(false);
  readonly errorMessage: Rx<string | null> = rx<string | null>(null);
}

/** The archive reference is known. */
export class LoadedSectionState extends InitialSectionState {
  constructor(readonly sectionDetails: SectionDetailsOutputModel) {
    super();
  }
}

/** The archive is on the device. */
export class LoadedSectionDataState extends LoadedSectionState {
  constructor(
    sectionDetails: SectionDetailsOutputModel,
    readonly file: string,
  ) {
    super(sectionDetails);
  }
}

/** Unpacked and parsed: ready to show. */
export class ProcessedSectionDataState extends LoadedSectionDataState {
  constructor(
    sectionDetails: SectionDetailsOutputModel,
    file: string,
    readonly section: SectionOutputModel,
    readonly folderPath: string,
  ) {
    super(sectionDetails, file);
  }
}

export type SectionState = InitialSectionState;

export interface SectionCache {
  getSectionDetails<T>(sectionId: string, decodeDetails: (json: unknown) => T): T | undefined;
  setSectionDetails(sectionId: string, encodeDetails: () => unknown): Promise<void>;
  readonly token?: string;
}

export interface SectionControllerDeps {
  client: { getSectionDetails(sectionId: string): Promise<ApiResult<SectionDetailsOutputModel>> };
  sectionId: string;
  appModel: SectionCache;
  files: FilesPort;
  download(
    url: string,
    token: string | undefined,
    onProgress: (p: DownloadProgress) => void,
  ): Promise<ArchiveDownloadResult>;
  /** Unpacks into a folder; rejects on any refusal (the folder is then gone). */
  unpack(bytes: Uint8Array, folder: string): Promise<void>;
  translate(key: string): string;
  /** A failure while a section is already shown. */
  showToast(text: string): void;
  logger: LoggerWithTag;
  /** The silent handler for the reference; the one with popup and logout for the download. */
  silent?: ConnectionHandler;
  loud?: ConnectionHandler;
  /**
   * Set for a section loaded without the user asking (the home screen's pick-up tab): a lost
   * connection is logged and shown only in the section's error view, never as a popup.
   */
  quietConnectionFailures?: boolean;
}

class StageFailure extends Error {
  constructor(readonly text: string) {
    super(text);
  }
}

// The download has its own limit on silence; this only bounds the whole wait.
const DOWNLOAD_LIMIT_MS = 6 * 60 * 60 * 1000;

/**
 * Loads one section: its reference (cached per language), its archive (once per hash) and its
 * unpacked folder (reused while its ".complete" marker is there). One load at a time; a shown
 * section stays shown until a new one is processed, and a later failure is only a toast.
 */
export class SectionController {
  readonly state: Rx<SectionState> = rx<SectionState>(new InitialSectionState());
  /** Bytes of the archive download in progress, or null. */
  readonly progress: Rx<DownloadProgress | null> = rx<DownloadProgress | null>(null);
  /** True while a refresh runs behind a shown section. */
  readonly refreshing: Rx<boolean> = rx(false);
  private running: Promise<void> | undefined;
  private readonly silent: ConnectionHandler;
  private readonly loud: ConnectionHandler;

  constructor(private readonly deps: SectionControllerDeps) {
    this.silent = deps.silent ?? new ConnectionHandler();
    this.loud = deps.loud ?? new ConnectionHandler({ limitMs: DOWNLOAD_LIMIT_MS });
  }

  get sectionId(): string {
    return this.deps.sectionId;
  }

  /** Runs the whole load; a second call while one runs waits for that one. */
  getSectionDetails(_context?: unknown, { useCache = true }: { useCache?: boolean } = {}): Promise<void> {
    this.running ??= this.load(useCache).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async load(useCache: boolean): Promise<void> {
    const shown = this.state.value instanceof ProcessedSectionDataState ? this.state.value : undefined;
    const at = this.state.value;
    if (shown) this.refreshing.value = true;
    else {
      at.errorMessage.value = null;
      at.isLoading.value = true;
    }
    let current: SectionState = at;
    try {
      const details = await this.reference(useCache);
      if (shown && details.hash === shown.sectionDetails.hash) return;
      if (!shown) {
        current = new LoadedSectionState(details);
        current.isLoading.value = true;
        this.state.value = current;
      }
      const file = await this.getSectionData(details);
      if (!shown) {
        current = new LoadedSectionDataState(details, file);
        current.isLoading.value = true;
        this.state.value = current;
      }
      const processed = await this.processSectionData(details, file);
      // Only a processed section is remembered: a reference whose archive never arrived is not.
      await this.deps.appModel.setSectionDetails(this.deps.sectionId, () => SectionDetailsOutputModel.toJson(details));
      this.state.value = processed;
    } catch (error) {
      const text = error instanceof StageFailure ? error.text : this.deps.translate('general_error');
      if (!(error instanceof StageFailure)) this.deps.logger.error('Loading the section failed', { error });
      if (shown) this.deps.showToast(text);
      else {
        current.isLoading.value = false;
        current.errorMessage.value = text;
      }
    } finally {
      this.progress.value = null;
      this.refreshing.value = false;
      if (!shown && current !== this.state.value) current.isLoading.value = false;
      this.state.value.isLoading.value = false;
    }
  }

  private async reference(useCache: boolean): Promise<SectionDetailsOutputModel> {
    const cached = useCache
      ? this.deps.appModel.getSectionDetails(this.deps.sectionId, SectionDetailsOutputModel.fromJson)
      : undefined;
    let details = cached;
    if (!details) {
      const result = await this.silent.callOrNull(() => this.deps.client.getSectionDetails(this.deps.sectionId));
      if (!result) throw new StageFailure(this.deps.translate('general_error'));
      if (!result.success || !result.data) {
        throw new StageFailure(result.error?.message || this.deps.translate('general_error'));
      }
      details = result.data;
    }
    if (!isSafeHash(details.hash)) {
      this.deps.logger.error('The section reference has an unusable hash');
      throw new StageFailure(this.deps.translate('processing_error'));
    }
    return details;
  }

  /** The archive on the device: nothing to fetch when its folder is whole or its file is there. */
  private async getSectionData(details: SectionDetailsOutputModel): Promise<string> {
    const { files } = this.deps;
    const file = archiveFile(details.hash, details.url);
    if ((await files.exists(`${archiveFolder(details.hash)}/${COMPLETE_MARKER}`)) || (await files.exists(file))) {
      return file;
    }
    const request = () =>
      this.deps.download(details.url, this.deps.appModel.token, (progress) => {
        this.progress.value = progress;
      });
    const result = this.deps.quietConnectionFailures ? await this.quietly(request) : await this.loud.call(request);
    if (!result) throw new StageFailure(this.deps.translate('general_error'));
    if (!result.success) throw new StageFailure(result.message || this.deps.translate('general_error'));
    await files.write(file, result.bytes);
    return file;
  }

  /** The download without the connection popup; an expired session still logs out. */
  private async quietly<T>(request: () => Promise<T>): Promise<T | undefined> {
    const outcome = await this.loud.attempt(request);
    if (outcome.kind === 'result') return outcome.value;
    if (outcome.kind === 'unknown')
      this.deps.logger.info('The section archive could not be fetched; tried again next time');
    return undefined;
  }

  private async processSectionData(
    details: SectionDetailsOutputModel,
    file: string,
  ): Promise<ProcessedSectionDataState> {
    const { files } = this.deps;
    const folder = archiveFolder(details.hash);
    try {
      if (!(await files.exists(`${folder}/${COMPLETE_MARKER}`))) {
        const bytes = await files.readBytes(file);
        if (!bytes) throw new Error('The archive file is gone');
        await this.deps.unpack(bytes, folder);
      }
      const description = await files.readBytes(`${folder}/response.json`);
      if (!description) throw new Error('The archive has no description');
      const section = parseSectionDescription(JSON.parse(new TextDecoder().decode(description)));
      return new ProcessedSectionDataState(details, file, section, folder);
    } catch (error) {
      this.deps.logger.error('The section archive could not be used', { error });
      // Neither the broken archive nor its folder is kept: the next load fetches it again.
      await files.delete(folder).catch(() => undefined);
      await files.delete(file).catch(() => undefined);
      throw new StageFailure(this.deps.translate('processing_error'));
    }
  }
}

export { WORK_FOLDER };
