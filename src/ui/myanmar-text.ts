/** Burmese letters (Myanmar block and Extended-A): such text needs the Noto Sans Myanmar face. */
const MYANMAR = /[\u1000-\u109f\uaa60-\uaa7f]/;

export const hasMyanmar = (text: string): boolean => MYANMAR.test(text);

/** The Myanmar font class for texts that need it. */
export const myanmarClass = (text: string): 'my' | undefined => (hasMyanmar(text) ? 'my' : undefined);
