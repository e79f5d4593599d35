import { trimLTR } from '../helpers/StringHelper';

/** The message types, in the order offered; they are sent as they are. */
export const MESSAGE_TYPES = ['Inquiry', 'Complaint', 'Suggestion'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

export const TITLE_MIN = 5;
export const TITLE_MAX = 30;

/** The subject's check: the text key of its error, or undefined when it passes. */
export function titleError(text: string): 'empty_field' | 'invalid_title' | undefined {
  const value = trimLTR(text);
  if (value === '') return 'empty_field';
  if (value.length < TITLE_MIN || value.length > TITLE_MAX) return 'invalid_title';
  return undefined;
}

export interface ContactMessage {
  email?: string;
  type?: string;
  title?: string;
  details?: string;
}

/** Every part is there: a type chosen and e-mail, subject and details with text after trimming. */
export function isMessageComplete(message: ContactMessage): boolean {
  const filled = (value: string | undefined) => value !== undefined && trimLTR(value) !== '';
  return message.type !== undefined && filled(message.email) && filled(message.title) && filled(message.details);
}

/** The request body: each value without left-to-right marks and surrounding white space. */
export function contactMessageBody(
  email: string,
  type: string,
  title: string,
  details: string,
  clientRequestId?: string,
): Record<string, string> {
  const body: Record<string, string> = {
    type: trimLTR(type),
    email: trimLTR(email),
    title: trimLTR(title),
    details: trimLTR(details),
  };
  // Lets a back end that knows the key drop a repeat of a message whose answer was lost.
  if (clientRequestId) body.clientRequestId = clientRequestId;
  return body;
}
