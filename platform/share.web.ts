import type { SharePort } from './ports';

export function createSharePort(): SharePort {
  return {
    mode: 'file',
    async shareDocument(doc) {
      const url = URL.createObjectURL(new Blob([doc.content], { type: doc.mimeType }));
      const a = document.createElement('a');
      a.href = url;
      a.download = doc.fileName;
      a.rel = 'noopener';
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has started from the link; the address is no longer needed.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    },
  };
}
