import * as d from './Decoding';

// Keys the app decodes but never reads ("code", "developerMessage") are kept as received, of any
// type: a back end that retypes one must not turn an answer into a failure. Keys it reads stay strict.
export const ValidationError = d.object({
  code: d.optional(d.unknown()),
  message: d.optional(d.string()),
});
export type ValidationError = d.Infer<typeof ValidationError>;

export interface ApiResponse<T> {
  data?: T;
  /** Technical detail, never shown; kept as received. */
  developerMessage?: unknown;
  errorMessage?: string;
  errorCode?: string;
  validationErrors?: ValidationError[];
}

/** The envelope every answer carries, with "data" decoded by the endpoint's own decoder. */
export const apiResponse = <T>(data: d.Decoder<T>): d.Decoder<ApiResponse<T>> =>
  d.object({
    data: d.optional(data),
    developerMessage: d.optional(d.unknown()),
    errorMessage: d.optional(d.string()),
    errorCode: d.optional(d.string()),
    validationErrors: d.optional(d.array(ValidationError)),
  }) as d.Decoder<ApiResponse<T>>;

/** The envelope with its payload left as the raw JSON value. */
export const NoDataApiResponse = apiResponse(d.unknown());
export type NoDataApiResponse = ApiResponse<unknown>;
export const NoDataResponse = NoDataApiResponse;
export type NoDataResponse = NoDataApiResponse;

/** Parses and decodes an answer's body text into its envelope. */
export function decodeResponse<T>(data: d.Decoder<T>, body: string): ApiResponse<T> {
  return d.decode(apiResponse(data), d.parseJson(body));
}

/** The text to show for a failure: the first validation message, else "errorMessage". */
export function messageOf(response: ApiResponse<unknown>): string | undefined {
  const errors = response.validationErrors;
  if (errors && errors.length > 0) return errors[0]!.message;
  return response.errorMessage;
}
