import type { LocalizedContent } from '../app-settings/MasterDataRecords';
import type { ApiResult, NoDataResult } from '../core/ApiResult';
import { ClientRequestIds } from '../core/ClientRequestIds';
import { ChangeNotifier } from '../observable/ChangeNotifier';
import type { FeedbackParametersOutputModel } from './FeedbackRecords';
import { ratedParameters } from './FeedbackRecords';

export class FeedbackState {}
export class InitialState extends FeedbackState {}
export class LoadingParametersState extends FeedbackState {}
export class LoadedParametersState extends FeedbackState {
  constructor(
    /** The aspects shown, each with its own id. */
    readonly parameters: (LocalizedContent & { id: string })[],
    public isSubmitting = false,
  ) {
    super();
  }
}
export class ErrorState extends FeedbackState {
  constructor(readonly message: string) {
    super();
  }
}

export interface FeedbackClientLike {
  getFeedbackParameters(docType: string): Promise<ApiResult<FeedbackParametersOutputModel>>;
  submitFeedback(
    docName: string,
    docType: string,
    notes: string,
    ratings: ReadonlyMap<string, number>,
    order?: readonly string[],
    clientRequestId?: string,
  ): Promise<NoDataResult>;
}

/** What the controller needs of the screen: the connection handling, the toast, closing, texts. */
export interface FeedbackContext {
  /** The connection handler's `call`; `onFault` speaks for an answer that cannot be read. */
  call<T>(request: () => Promise<T>, onFault?: () => void): Promise<T | undefined>;
  showToast(text: string): void;
  close(): void;
  translate(key: string): string;
}

/** The rating form: the aspects of a document, the stars given and the notes. */
export class FeedbackController extends ChangeNotifier {
  state: FeedbackState = new InitialState();
  private readonly ratingsMap = new Map<string, number>();
  private notesText = '';
  private readonly requestIds: ClientRequestIds;

  constructor(
    private readonly client: FeedbackClientLike,
    readonly docName: string,
    readonly docType: string,
    /** Aspect lists by document type, for the run and the language (the session model's). */
    private readonly cache: Map<string, LocalizedContent[]>,
    private readonly context: FeedbackContext,
    requestIds = new ClientRequestIds(),
  ) {
    super();
    this.requestIds = requestIds;
  }

  get ratings(): ReadonlyMap<string, number> {
    return this.ratingsMap;
  }

  get notes(): string {
    return this.notesText;
  }

  setRating(parameter: string, rating: number): void {
    if (!this.ratingsMap.has(parameter)) return;
    this.ratingsMap.set(parameter, Math.max(0, Math.min(5, Math.trunc(rating))));
    this.notifyListeners();
  }

  setNotes(text: string): void {
    this.notesText = text.trim();
    this.notifyListeners();
  }

  /** Some aspect has a star, or there are notes. */
  get isValidForm(): boolean {
    return [...this.ratingsMap.values()].some((rating) => rating >= 1) || this.notesText !== '';
  }

  private setState(state: FeedbackState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** A text to show for a refusal; a refusal without a message still says something went wrong. */
  private messageOf(message: string | undefined): string {
    return message === undefined || message === '' ? this.context.translate('general_error') : message;
  }

  async getFeedbackParameters(): Promise<void> {
    this.setState(new LoadingParametersState());
    let parameters = this.cache.get(this.docType);
    if (parameters === undefined) {
      const result = await this.context.call(() => this.client.getFeedbackParameters(this.docType));
      if (result === undefined) return this.setState(new ErrorState(this.messageOf(undefined)));
      if (!result.success) return this.setState(new ErrorState(this.messageOf(result.error?.message)));
      parameters = result.data?.parameters ?? [];
      this.cache.set(this.docType, parameters);
    }
    const shown = ratedParameters(parameters);
    this.ratingsMap.clear();
    for (const parameter of shown) this.ratingsMap.set(parameter.id, 0);
    this.notesText = '';
    this.setState(new LoadedParametersState(shown));
  }

  async submitFeedback(): Promise<void> {
    const state = this.state;
    if (!(state instanceof LoadedParametersState) || state.isSubmitting) return;
    if (!this.isValidForm) {
      this.context.showToast(this.context.translate('please_add_feedback'));
      return;
    }
    state.isSubmitting = true;
    this.notifyListeners();
    const order = state.parameters.map((p) => p.id);
    // The same rating sent again (its answer was lost) keeps its id, so it is stored once.
    const id = this.requestIds.idFor({ ratings: [...this.ratingsMap], notes: this.notesText });
    const result = await this.context.call(
      () => this.client.submitFeedback(this.docName, this.docType, this.notesText, this.ratingsMap, order, id),
      () => this.context.showToast(this.context.translate('general_error')),
    );
    state.isSubmitting = false;
    this.notifyListeners();
    if (result === undefined) return;
    this.requestIds.answered();
    if (result.success) {
      this.context.showToast(this.context.translate('submitted_successfully'));
      this.context.close();
    } else {
      this.context.showToast(this.messageOf(result.message));
    }
  }
}
