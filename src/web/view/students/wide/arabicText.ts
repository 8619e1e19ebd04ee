/**
 * For a text laid out right to left (`dir="rtl"`) inside any page: it stays on the page's starting
 * side. "left" is what the right-to-left style plugin turns into "right" on Arabic pages; "start"
 * would follow the element's own direction and push the text to the far side of a French page.
 */
export const arabicText = { textAlign: 'left' } as const;
