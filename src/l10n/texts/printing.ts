import { defineTexts } from '../defineTexts';

/** Entries of the print route: the hand-over of a finished document on a phone. */
export const printing = defineTexts({
  fr: {
    documentReadyTitle: 'Document prêt',
    documentReadyHint: 'Ouvrez-le pour l’imprimer ou le partager.',
    openDocumentAction: 'Ouvrir',
  },
  en: {
    documentReadyTitle: 'Document ready',
    documentReadyHint: 'Open it to print or share it.',
    openDocumentAction: 'Open',
  },
  ar: {
    documentReadyTitle: 'المستند جاهز',
    documentReadyHint: 'افتحه لطباعته أو مشاركته.',
    openDocumentAction: 'فتح',
  },
});
