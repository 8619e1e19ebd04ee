import { defineTexts } from '../defineTexts';

/** Entries of the extra-services card of subscription courses. */
export const extraServices = defineTexts({
  fr: {
    extraServicesTitle: 'Services supplémentaires',
    extraServicesAdd: 'Ajouter un service',
    extraServicesHint: 'Prestations payantes : transport, restauration, internat…',
    extraServicesEmpty: 'Aucun service supplémentaire',
    extraServiceName: 'Nom du service',
    extraServicePrice: 'Prix',
    extraServicePercent: '% enseignant',
    extraServiceRemove: 'Retirer le service',
  },
  en: {
    extraServicesTitle: 'Extra services',
    extraServicesAdd: 'Add a service',
    extraServicesHint: 'Paid add-ons such as transport, meals or night stay',
    extraServicesEmpty: 'No extra services yet',
    extraServiceName: 'Service name',
    extraServicePrice: 'Price',
    extraServicePercent: 'Teacher %',
    extraServiceRemove: 'Remove the service',
  },
  ar: {
    extraServicesTitle: 'خدمات إضافية',
    extraServicesAdd: 'إضافة خدمة',
    extraServicesHint: 'خدمات مدفوعة مثل النقل أو الطعام أو المبيت',
    extraServicesEmpty: 'لا توجد خدمات إضافية',
    extraServiceName: 'اسم الخدمة',
    extraServicePrice: 'السعر',
    extraServicePercent: 'نسبة الأستاذ %',
    extraServiceRemove: 'إزالة الخدمة',
  },
});
