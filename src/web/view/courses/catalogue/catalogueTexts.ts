/**
 * The fixed texts of the course catalogue's cards and pager: French whatever the interface
 * language, since the groups' day names are stored in French. The pager's button names follow the
 * interface language (the table's `cataloguePreviousPage` and `catalogueNextPage`).
 */
export const catalogueTexts = {
  /** Followed by the page, " / " and the number of pages. */
  page: 'Page ',
  /** Followed by the room's name. */
  room: 'Salle: ',
  noRoom: 'salle non sélectionnée',
  everyDay: 'Chaque jour',
} as const;

/**
 * The course detail page's headings are in English whatever the interface language; its slot times
 * and its way back follow the interface language.
 */
export const coursDetailsTexts = {
  groups: 'Groups:',
  /** Followed by the room's name. */
  room: 'Room: ',
  noRoom: 'No room assigned',
  schedule: 'Schedule:',
  notFound: 'No such course',
} as const;
