/*
 * Passes file name, type and text to `downloadText`; the document's `title` goes unused.
 */
import { downloadText } from './download.web';
import type { SharePort } from './ports';

export function createSharePort(): SharePort {
  return {
    mode: 'file',
    async shareDocument(doc) {
      downloadText(doc.fileName, doc.mimeType, doc.content);
    },
  };
}
