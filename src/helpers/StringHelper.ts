const LEFT_TO_RIGHT_MARK = /\u200E/g;

/** Removes every left-to-right mark anywhere in the text, then the white space at both ends. */
export function trimLTR(text: string): string {
  return text.replace(LEFT_TO_RIGHT_MARK, '').trim();
}

/** Text clean-up applied to entered values before they are validated or sent. */
export const StringTrimmer = { trimLTR } as const;
