/**
 * A time as a clock shows it: "9:05", "1:02:03". A module of its own: the chips on every screen
 * read it, and sharing the page overlay's module would split that module out of the page tools'
 * chunk, which is compiled whole as it arrives (build/compileHints.ts).
 */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}
