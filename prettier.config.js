/** @type {import('prettier').Config} */
export default {
  // The width the code was written to: the fewest lines change at 150 to 160.
  printWidth: 155,
  singleQuote: true,
  // The documents' `html` templates are markup where white space is text: never reflow them.
  embeddedLanguageFormatting: 'off',
};
