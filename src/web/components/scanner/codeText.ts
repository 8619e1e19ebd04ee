/** The code a scanner page takes from one detection: the first text left once trimmed, none when all are blank. */
export function firstCodeText(texts: readonly string[]): string | undefined {
  return texts.map((text) => text.trim()).find((text) => text !== '');
}
