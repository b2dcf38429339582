/** The example in the sheet's hint (shorter than the one of the "not understood" reply). */
export const EXAMPLE_SENTENCE_SHORT = 'Yarin Selvor Kalvez icin 15:00 sac sakal, o saatte bos var mi?';

/** Sheet and reply-area heights for a window height, to whole points. */
export function sheetHeights(windowHeight: number): { sheet: number; replies: number } {
  return {
    sheet: Math.round(Math.min(0.92 * windowHeight, windowHeight - 40)),
    replies: Math.round(Math.max(96, 0.22 * windowHeight)),
  };
}
