/** The asset path of generated page `i` (from 0): where the benchmark entry's build ships its text. */
export function generatedPagePath(i: number): string {
  return `downloaded_assets/generated_${String(i + 1).padStart(5, '0')}/index.html`;
}
