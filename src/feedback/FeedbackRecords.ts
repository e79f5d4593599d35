import { apiResponse } from '../core/ApiResponse';
import * as d from '../core/Decoding';
import { LocalizedContent } from '../app-settings/MasterDataRecords';

/** The aspects a document type is rated on; an absent list counts as empty. */
export const FeedbackParametersOutputModel = d.object({
  parameters: d.optional(d.array(LocalizedContent)),
});
export type FeedbackParametersOutputModel = d.Infer<typeof FeedbackParametersOutputModel>;

export const FeedbackResponse = apiResponse(FeedbackParametersOutputModel);

/** One rated aspect in a rating request. */
export interface FeedbackRatingInputModel {
  parameter: string;
  /** 1 to 5. */
  rating: number;
}

/** What the rating form shows: each aspect that has an id, once (the first of a repeated id). */
export function ratedParameters(parameters: readonly LocalizedContent[]): (LocalizedContent & { id: string })[] {
  const seen = new Set<string>();
  const shown: (LocalizedContent & { id: string })[] = [];
  for (const parameter of parameters) {
    const id = parameter.id;
    if (id === undefined || id === '' || seen.has(id)) continue;
    seen.add(id);
    shown.push({ ...parameter, id });
  }
  return shown;
}

export interface FeedbackBody {
  application: 'ORVELLA';
  platform: 'Android';
  feedback?: FeedbackRatingInputModel[];
  notes?: string;
  /** Lets a back end that knows the key drop a repeat of a rating whose answer was lost. */
  clientRequestId?: string;
}

/**
 * The rating request: the ratings above 0 in the order of `order` (the aspects as listed), and the
 * notes when there are any. A key without content is left out.
 */
export function buildFeedbackBody(
  order: readonly string[],
  ratings: ReadonlyMap<string, number>,
  notes: string,
): FeedbackBody {
  const body: FeedbackBody = { application: 'ORVELLA', platform: 'Android' };
  const feedback = order
    .map((parameter) => ({ parameter, rating: Math.trunc(ratings.get(parameter) ?? 0) }))
    .filter((entry) => entry.rating > 0);
  if (feedback.length > 0) body.feedback = feedback;
  const trimmed = notes.trim();
  if (trimmed !== '') body.notes = trimmed;
  return body;
}

/** The path of a document type's aspects; each segment is encoded (a type holds spaces). */
export function feedbackParametersPath(docType: string): string {
  return 'api/crm/feedback/' + encodeURIComponent(docType) + '/parameters?apiVersion=2';
}

/** The path a rating goes to; a booking id may hold "/" or "?", so each segment is encoded. */
export function submitFeedbackPath(docType: string, docName: string): string {
  return 'api/crm/feedback/' + encodeURIComponent(docType) + '/' + encodeURIComponent(docName) + '?apiVersion=2';
}
