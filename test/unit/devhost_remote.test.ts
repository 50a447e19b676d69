// The remote control's command rows against the command table: a row for every command, in the
// table's order, whose fields are the ones its argument is read from, and the arguments read from
// what a person types or picks.
import { describe, it, expect } from 'vitest';
import { commandRows } from '../../devhost/routes/remote.ts';
import { COMMANDS, readArg, type CommandName } from '../../host/commands.ts';
import { argFits } from '../../node_viewer/core/host_link/commands.ts';
import { dataJson, slideLine, nextLine } from '../../devhost/remote/clicker_data.ts';

const markup = commandRows('<option value="7">7 · Seven</option>');

/** The fields of the rows' markup, by id, each with the text it starts with: an input's value,
 *  a select's first option. */
function startingFields(html: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const m of html.matchAll(/<(input|select) id="([^"]+)"([^>]*)>(<option(?: value="([^"]*)")?>([^<]*))?/g)) {
    const [, tag, id, attrs, , optValue, optText] = m;
    out.set(id, tag === 'input' ? (/ value="([^"]*)"/.exec(attrs)?.[1] ?? '') : (optValue ?? optText));
  }
  return out;
}

describe('the remote control\'s command rows', () => {
  it('have one button per command of the command table, in its order', () => {
    const buttons = [...markup.matchAll(/<button type="button" data-cmd="([^"]+)">([^<]*)<\/button>/g)];
    expect(buttons.map((b) => b[1])).toEqual(COMMANDS.map((c) => c.name));
    // Each button is named in words: its command's name.
    for (const b of buttons) expect(b[2]).toBe(b[1]);
  });

  it('read each argument from fields the rows write, and the starting values fit the command', () => {
    const fields = startingFields(markup);
    for (const { name, arg } of COMMANDS) {
      const read = readArg(name, (id) => {
        if (!fields.has(id)) throw new Error(`${name} reads the field ${id}, which no row writes`);
        return fields.get(id)!;
      });
      // "goto" starts empty: a person types or picks the node.
      if (name !== 'goto') expect(argFits(arg, read), `${name} starts with ${JSON.stringify(read)}`).toBe(true);
    }
    // Every field belongs to a command: nothing is written that no command reads.
    const readIds = new Set<string>();
    for (const { name } of COMMANDS) readArg(name, (id) => { readIds.add(id); return fields.get(id) ?? ''; });
    expect([...fields.keys()].sort()).toEqual([...readIds].sort());
  });

  const CASES: Array<[name: CommandName, fields: Record<string, string>, arg: unknown]> = [
    ['goto', { a_goto: '3' }, 3],
    ['goto', { a_goto: ' -2 ' }, -2],
    ['goto', { a_goto: '4x' }, '4x'],
    ['autoscroll', { a_autoscroll: '' }, undefined],
    ['autoscroll', { a_autoscroll: 'false' }, false],
    ['fullscreen', { a_fullscreen: 'true' }, true],
    ['fsState', { a_fsState: 'false' }, false],
    ['speed', { a_speed: '2.5' }, 2.5],
    ['scrollTo', { a_scrollTo: '1' }, 1],
    ['bounds', { a_bounds_x: '1', a_bounds_y: '2', a_bounds_w: '300', a_bounds_h: '400' }, { x: 1, y: 2, w: 300, h: 400 }],
    ['play', {}, undefined],
    ['reload', {}, undefined],
  ];
  it.each(CASES)('%s with %j sends %j', (name, given, arg) => {
    expect(readArg(name, (id) => given[id] ?? '')).toEqual(arg);
  });
});

describe("the clicker's line for the slide on screen", () => {
  const slides = [{ nid: 1, label: 'Parent' }, { nid: null, label: 'No id' }, { nid: 3, label: 'Third' }];
  it.each([
    [{ nid: 3 }, '3 / 3 · Third'],
    [{ nid: 1, playing: true }, '1 / 3 · Parent'],
    [{ nid: null }, 'On a slide with no node id'],
    [{ nid: 9 }, 'On node 9, not in this branch'],
    [{ nid: '3' }, 'On node 3, not in this branch'],
    [null, 'No slide reported yet'],
    [{}, 'No slide reported yet'],
    ['text', 'No slide reported yet'],
    // The slide's place, where the viewer reports it, names every slide, one without an id too.
    [{ nid: null, pos: 2, count: 3 }, '2 / 3 · No id'],
    [{ nid: 3, pos: 3, count: 3, blank: true }, '3 / 3 · Third'],
    // A place in a branch of another size than this page's is told as a place alone.
    [{ nid: null, pos: 7, count: 8 }, '7 / 8'],
    // A place that cannot be is not read: the node id decides.
    [{ nid: 1, pos: 4, count: 3 }, '1 / 3 · Parent'],
    [{ nid: null, pos: 0, count: 3 }, 'On a slide with no node id'],
    [{ nid: 1, pos: '2', count: 3 }, '1 / 3 · Parent'],
  ])('a report %j reads %j', (state, line) => { expect(slideLine(state, slides)).toBe(line); });

  it.each([
    [{ nid: 1, pos: 1, count: 3 }, 'Next: No id'],
    [{ nid: null, pos: 2, count: 3 }, 'Next: Third'],
    [{ nid: 3 }, 'Next: the branch starts again · Parent'],
    [{ nid: null }, ''],
    [null, ''],
  ])('after a report %j the next slide reads %j', (state, line) => { expect(nextLine(state, slides)).toBe(line); });

  it('carries the slides as JSON that cannot end its element', () => {
    const text = dataJson([{ nid: 1, label: '</script><!-- & >' }]);
    expect(text).not.toMatch(/[<>&]/);
    expect(JSON.parse(text)).toEqual([{ nid: 1, label: '</script><!-- & >' }]);
  });
});
