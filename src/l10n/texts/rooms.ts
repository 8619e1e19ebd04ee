/*
 * Supplies the wording of the room screens in two groups: a table with one column per language,
 * and constants that mix French, English and Arabic on purpose of staying fixed. Callers index the
 * table themselves, so they need a code that is exactly "fr", "en" or "ar". Entries that depend on
 * a value are functions returning the finished text. The fixed prefixes and suffixes are instead
 * joined to a value by the caller, so their edge spaces matter: 3 with `tablesSuffix` gives "3
 * tables", and 2 with `nthFloorSuffix` gives "2eme étage".
 */
import { defineTexts } from '../defineTexts';

/**
 * Texts of the room list, the room form and the room detail screen, chosen by the interface
 * language (`rooms[languageCode]`). The texts that stay the same in every language are below.
 */
export const rooms = defineTexts({
  fr: {
    roomsTitle: 'Salles',
    addOneRoom: 'Ajouter une salle',
    addSeveralRooms: 'Ajouter plusieurs salles',
    printAllRoomSchedules: 'Imprimer les emplois du temps',
    noRoomsToPrint: 'Aucune salle à imprimer',
    noRoomsYet: 'Aucune salle pour le moment',
    roomPrefixLabel: 'Préfixe',
    roomCountLabel: 'Nombre de salles',
    roomsCancel: 'Annuler',
    roomsAdd: 'Ajouter',
    addRoomTitle: 'Ajouter une salle',
    editRoomTitle: 'Modifier la salle',
    editRoomAction: 'Modifier la salle',
    roomSave: 'Enregistrer',
    roomNameLabel: 'Nom de la salle',
    roomFloorLabel: 'Étage',
    // The number is inserted as it comes, so the caller works out the seats first: 40 gives
    // "Tables (40 places)".
    tablesLabel: (places: number) => `Tables (${places} places)`,
    chairsLabel: (places: number) => `Chaises (${places} places)`,
    chairsPerTableLabel: 'Chaises par table',
    roomNameRequired: 'Veuillez ajouter un nom pour la salle',
    // Only words the refusal; the check happens in the caller. The typed text is a string so that
    // it can be quoted as entered: "Étage" and "2a" give "Étage : « 2a » n'est pas un nombre
    // entier".
    notAWholeNumber: (label: string, text: string) => `${label} : « ${text} » n'est pas un nombre entier`,
    // Takes the changed fields as one string, already joined. The text states that nothing was
    // saved, so it fits only a save that was refused as a whole.
    roomChangedSinceOpened: (fields: string) =>
      `Quelqu'un a modifié cette salle depuis son ouverture (${fields}). Rien n'a été enregistré : rouvrez-la pour voir les valeurs enregistrées.`,
  },
  en: {
    roomsTitle: 'Rooms',
    addOneRoom: 'Add one room',
    addSeveralRooms: 'Add several rooms',
    printAllRoomSchedules: 'Print all room schedules',
    noRoomsToPrint: 'No rooms to print',
    noRoomsYet: 'No rooms yet',
    roomPrefixLabel: 'Prefix',
    roomCountLabel: 'Number of rooms',
    roomsCancel: 'Cancel',
    roomsAdd: 'Add',
    addRoomTitle: 'Add room',
    editRoomTitle: 'Edit room',
    editRoomAction: 'Edit room',
    roomSave: 'Save',
    roomNameLabel: 'Room name',
    roomFloorLabel: 'Floor',
    tablesLabel: (places: number) => `Tables (${places} seats)`,
    chairsLabel: (places: number) => `Chairs (${places} seats)`,
    chairsPerTableLabel: 'Chairs per table',
    roomNameRequired: 'Please enter a room name',
    notAWholeNumber: (label: string, text: string) => `${label}: "${text}" is not a whole number`,
    roomChangedSinceOpened: (fields: string) =>
      `Someone changed this room since you opened it (${fields}). Nothing was saved: open it again to see the stored values.`,
  },
  ar: {
    roomsTitle: 'القاعات',
    addOneRoom: 'إضافة قاعة واحدة',
    addSeveralRooms: 'إضافة عدة قاعات',
    printAllRoomSchedules: 'طباعة جداول كل القاعات',
    noRoomsToPrint: 'لا توجد قاعات للطباعة',
    noRoomsYet: 'لا توجد قاعات بعد',
    roomPrefixLabel: 'البادئة',
    roomCountLabel: 'عدد القاعات',
    roomsCancel: 'إلغاء',
    roomsAdd: 'إضافة',
    addRoomTitle: 'إضافة قاعة',
    editRoomTitle: 'تعديل القاعة',
    editRoomAction: 'تعديل القاعة',
    roomSave: 'حفظ',
    roomNameLabel: 'اسم القاعة',
    roomFloorLabel: 'الطابق',
    tablesLabel: (places: number) => `طاولات (${places} أماكن)`,
    chairsLabel: (places: number) => `كراسي (${places} أماكن)`,
    chairsPerTableLabel: 'كراسي لكل طاولة',
    roomNameRequired: 'يرجى إدخال اسم القاعة',
    // Both parameters are strings, so swapping them would still compile; the field's label comes
    // first, then the typed text.
    notAWholeNumber: (label: string, text: string) => `${label}: «${text}» ليس عددًا صحيحًا`,
    roomChangedSinceOpened: (fields: string) => `عدّل شخص آخر هذه القاعة منذ أن فتحتها (${fields}). لم يُحفظ أي شيء: أعد فتحها لترى القيم المحفوظة.`,
  },
});

/**
 * Includes the parameter lists of the function entries, so changing one in the French column also
 * changes what callers must pass.
 */
export type RoomsCopy = (typeof rooms)['fr'];

/** Texts the room screens show the same in every interface language. */
export const ROOM_FIXED_TEXTS = {
  groundFloor: 'Rez-de-chaussée',
  firstFloor: 'Premier étage',
  /** After the floor number: "2eme étage". */
  nthFloorSuffix: 'eme étage',
  chairsSuffix: ' chaises',
  tablesSuffix: ' tables',
  /** Before the reason a room form's save failed. */
  saveErrorPrefix: 'Erreur: ',
  printRoomSchedule: 'طباعة جدول القاعة',
  loadErrorPrefix: 'Error: ',
  noGroupsFound: 'No groups found.',
  roomOfGroupPrefix: 'Room: ',
} as const;
