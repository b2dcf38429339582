import { Share } from 'react-native';

import type { SharePort } from './ports';

export function createSharePort(): SharePort {
  return {
    mode: 'sheet',
    async shareDocument(doc) {
      // The system's share sheet: the customer sends the text to mail, a note or a file app.
      await Share.share({ title: doc.title, message: doc.content });
    },
  };
}
