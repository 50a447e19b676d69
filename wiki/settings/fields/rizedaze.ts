// Field list of the RizeDAZE page: how the branch viewer opens and how the host splits its
// window between the map and the viewer.
import type { FieldDescriptor } from '../types.ts';

/**
 * One size serves both layouts: 400 means 400 px wide with the viewer at the right or left, and
 * 400 px high once the divider is turned to bottom or top. Side and size also change outside this
 * form, by double-clicking or dragging the divider, so a later load can find a stored value
 * different from the previous one and mark that row as changed elsewhere. The delay starts at 1,
 * so a slide stays for at least a second.
 */
export const RIZEDAZE_FIELDS: readonly FieldDescriptor[] = [
  {
    key: 'rizedaze_fullscreen',
    kind: 'bool',
    label: '⛶ Open RizeDAZE full screen',
    hint: 'Entered on your first click or key press — a browser does not let a page take the screen by itself.',
  },
  {
    key: 'viewer_delay',
    kind: 'num',
    label: '⏱ Slideshow delay (seconds)',
    hint: 'How long each slide stays when ▶ Play is running.',
    min: 1,
    max: 60,
    step: 1,
  },
  {
    key: '_sep_rsview',
    kind: 'sep',
    label: '🎬 RizeDAZE — tarvex and the viewer as two panes with a divider',
  },
  {
    key: 'rizedaze_rsview_side',
    kind: 'text',
    label: 'The viewer goes on the… (right / left / bottom / top)',
    hint: 'right or left = side by side, a vertical divider. bottom or top = stacked, a horizontal divider. Double-clicking the divider turns it.',
    rows: 1,
  },
  {
    key: 'rizedaze_rsview_size',
    kind: 'num',
    label: 'Viewer size (px)',
    hint: 'Its width when side by side, its height when stacked. Dragging the divider changes this.',
    min: 240,
    max: 4000,
    step: 10,
  },
  {
    key: 'display_x11',
    kind: 'bool',
    label: 'X11 mode (needed on Wayland to place windows)',
    hint: 'A Wayland window may not move itself. Takes effect the next time tarvex starts.',
  },
];
