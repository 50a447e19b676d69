// Exposes the list of keys over any key table, with the slide events it closes on and the
// overlays' owner it opens under, on window.tvxKeyHelp, so that a browser test can show the list
// for its own copy of the table.
import { initKeyHelp } from '../../node_viewer/core/presenter/key_help.ts';
import { KEY_MAP } from '../../node_viewer/core/controls/key_table.ts';
import { createSlideEvents } from '../../node_viewer/core/state/events.ts';
import { createOverlays } from '../../node_viewer/core/controls/overlays.ts';

declare global { interface Window { tvxKeyHelp: unknown } }

window.tvxKeyHelp = { initKeyHelp, KEY_MAP, createSlideEvents, createOverlays };
