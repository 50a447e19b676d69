// The hostile description shapes: markup whose parse repairs (tables, misnested formatting and
// anchors) build trees far deeper than the sanitizer keeps, deep unknown elements, and many
// forms. Each is a repeated unit with text in it, so that where the text ends up shows.
// Shared by the sanitizer bench and the browser test of the shapes.

/** [what, the repeated unit]. */
export const HOSTILE_UNITS: ReadonlyArray<readonly [string, string]> = [
  ['deep tables', '<table><tr><td>'],
  ['deep tables with text', '<table><tr><td>t'],
  ['deep tables of cells', '<table><td>c'],
  ['misnested anchors and divs', '<a><div></a>'],
  ['misnested anchors and divs with text', '<a href="/p"><div>t</a>'],
  ['misnested formatting', '<b><i><p>t</b></i>'],
  ['deep unknown elements', '<x-a>t'],
  ['many forms', '<form><input name="x">t</form>'],
  ['deep tables holding what goes', '<table><tr><td>a<script>s</script><!--c--><x-y><b>u</b></x-y>'],
];

/** A shape of about `bytes` characters. */
export const hostileText = (unit: string, bytes: number): string => unit.repeat(Math.max(1, Math.round(bytes / unit.length)));
