export const StringUtils = {
  /** true for no text, the empty text and the text "null" */
  isEmpty(text: string | null | undefined): boolean {
    return text === undefined || text === null || text === '' || text === 'null';
  },
};
