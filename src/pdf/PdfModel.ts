import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { FilesPort } from '../platform/files/FilesPort';
import type { PdfClient } from './PdfClient';

export class PdfLoadingState {}
export class PdfSuccessState {
  constructor(readonly filePath: string) {}
}
export class PdfErrorState {
  constructor(
    readonly isTranslationKey: boolean,
    readonly message: string,
  ) {}
}
export type PdfState = PdfLoadingState | PdfSuccessState | PdfErrorState;

export interface CallRunner {
  call<T>(request: () => Promise<T>): Promise<T | undefined>;
}

/** The one stored file of a report: opening it again replaces it. */
export function reportFilePath(reportId: string): string {
  return 'Reports/pdf-' + encodeURIComponent(reportId) + '.pdf';
}

/**
 * Fetches a report and keeps it as a file. Every way a load can end leaves a state that shows
 * something: the document, the back end's text, or the general error (a failed connection, an
 * answer that could not be read, a body that is no PDF), each with a way to load again.
 */
export class PdfModel extends ChangeNotifier {
  state: PdfState = new PdfLoadingState();
  private loads = 0;

  constructor(
    private readonly client: PdfClient,
    private readonly files: FilesPort,
    private readonly connection: CallRunner,
  ) {
    super();
  }

  async getReportPDF(reportId: string): Promise<void> {
    const load = ++this.loads;
    this.set(new PdfLoadingState());
    let next: PdfState;
    try {
      const result = await this.connection.call(() => this.client.getReportPDF(reportId));
      if (result === undefined) {
        next = new PdfErrorState(true, 'general_error');
      } else if (result.success && result.data) {
        const path = reportFilePath(reportId);
        await this.files.write(path, result.data);
        next = new PdfSuccessState(path);
      } else if (result.success) {
        next = new PdfErrorState(true, 'general_error');
      } else {
        const message = result.error?.message;
        next = message ? new PdfErrorState(false, message) : new PdfErrorState(true, 'general_error');
      }
    } catch {
      next = new PdfErrorState(true, 'general_error');
    }
    if (load === this.loads) this.set(next);
  }

  /** The stored document could not be shown. */
  viewerFailed(): void {
    this.set(new PdfErrorState(true, 'general_error'));
  }

  private set(state: PdfState): void {
    this.state = state;
    this.notifyListeners();
  }
}
