import { defineTexts } from '../defineTexts';

/** Entries of the photo crop dialog. */
export const studentPhoto = defineTexts({
  fr: {
    photoCropTitle: 'Recadrer la photo',
    photoCropHint: 'Faites glisser le cadre ; le curseur règle le zoom.',
    photoCropZoom: 'Zoom',
    photoCropArea: 'Zone de recadrage',
    photoCropApply: 'Recadrer',
  },
  en: {
    photoCropTitle: 'Crop the photo',
    photoCropHint: 'Drag the frame; the slider sets the zoom.',
    photoCropZoom: 'Zoom',
    photoCropArea: 'Crop area',
    photoCropApply: 'Crop',
  },
  ar: {
    photoCropTitle: 'قص الصورة',
    photoCropHint: 'اسحب الإطار؛ يضبط المؤشر التكبير.',
    photoCropZoom: 'تكبير',
    photoCropArea: 'منطقة القص',
    photoCropApply: 'قص',
  },
});
