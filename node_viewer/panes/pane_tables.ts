// The diagram pane's controls as data: the grips on its edges and the tool bar under it, in the
// order they are built.

export interface Grip { edge: 'e' | 's' | 'se'; title: string }

export const GRIPS: readonly Grip[] = Object.freeze([
  { edge: 'e', title: 'Drag to make the pane wider or narrower' },
  { edge: 's', title: 'Drag to make the pane taller or shorter' },
  { edge: 'se', title: 'Drag to resize the pane · double-click to fit the chart' },
]);

export type ToolAction = 'out' | 'reset' | 'in' | 'fit' | 'mermaid' | 'svg' | 'png';

/** One tool-bar entry; `gap` stands for the free room that pushes the exports to the right. */
export type ToolEntry = { act: ToolAction; text: string; title: string } | { gap: true };

export const TOOL_BAR: readonly ToolEntry[] = Object.freeze([
  { act: 'out', text: '−', title: 'Smaller (Ctrl+wheel)' },
  { act: 'reset', text: '100%', title: 'Back to 100%' },
  { act: 'in', text: '+', title: 'Larger (Ctrl+wheel)' },
  { act: 'fit', text: '⤢ Fit', title: 'Size the pane to show the whole chart' },
  { gap: true },
  { act: 'mermaid', text: '⤓ .mermaid', title: "The diagram's source" },
  { act: 'svg', text: '⤓ SVG', title: 'Vector image' },
  { act: 'png', text: '⤓ PNG', title: 'Bitmap image' },
]);
