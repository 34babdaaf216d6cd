/** Pieces of a genre text: cut at commas and slashes, trimmed, empty ones dropped. */
export function genrePieces(genre: string | undefined): string[] {
  return (genre ?? '')
    .split(/[,/]/)
    .map((g) => g.trim())
    .filter(Boolean);
}
