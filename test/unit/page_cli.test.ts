// npm run page: a branch document file in, one self-contained page out; bad input refused with a
// one-line error, a non-zero exit and nothing on standard output.
import { afterAll, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, linkSync, lstatSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { branchOfPage } from '../page_branch.ts';

// These tests start processes (a host, the page writer), which a busy machine can hold up for
// seconds; a slow start is not a fault.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * One folder serves the whole run, so files left by an earlier test are still there for a later
 * one.
 */
const dir = mkdtempSync(join(tmpdir(), 'tvx-cli-'));
/**
 * Writes over a file of the same name, which lets a test put a known old page back before each
 * row.
 */
function fixture(name: string, text: string | Buffer): string {
  const p = join(dir, name);
  writeFileSync(p, text);
  return p;
}
/**
 * Has to be written as latin1: in UTF-8 the first character would become two bytes and the
 * signature would no longer match.
 */
const PNG_HEAD = '\x89PNG\r\n\x1a\n';
/**
 * Starts a real process, so exit code and both streams are the ones a shell would see. The script
 * path is relative, so the tests must run from the folder that holds scripts.
 */
const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', 'scripts/page.ts', ...args], { encoding: 'utf8' });
/** The writer as npm runs it when it was typed in the folder `typedIn`. */
const runIn = (typedIn: string, ...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', 'scripts/page.ts', ...args], { encoding: 'utf8', env: { ...process.env, INIT_CWD: typedIn } });

afterAll(() => { rmSync(dir, { recursive: true, force: true }); });

describe('page writer command', () => {
  it.each([
    ['not JSON', '{"nodes": [', /is not JSON/],
    ['a JSON list', '[1, 2]', /does not hold a JSON object/],
    ['a JSON string', '"deck"', /does not hold a JSON object/],
    ['JSON null', 'null', /does not hold a JSON object/],
    ['empty', '', /is not JSON/],
  ])('refuses %s', (_t, text, msg) => {
    const r = run(fixture(`bad-${Math.random()}.json`, text));
    expect(r.status).not.toBe(0);
    expect(r.stdout).toBe('');
    // Splitting an empty text also gives one entry, so it is the match on the next line that
    // proves a message was printed.
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(msg);
  });

  it('refuses a missing file, a folder, a FIFO, a device, unknown options, --api without a value and two documents', () => {
    const ok = fixture('one.json', '{"nodes": []}');
    const fifo = join(dir, 'doc-fifo.json');
    // Node's fs module has no call that makes a FIFO, hence the system command.
    spawnSync('mkfifo', [fifo]);
    // Opening a FIFO that has no writer waits for one, and /dev/zero has no end, so both must be
    // refused by their kind before any reading starts. The last two rows are an option with
    // nothing after it and a second document.
    for (const args of [[join(dir, 'missing.json')], ['--frobnicate'], [], [dir], [fifo], ['/dev/zero'], [ok, '--api'], [ok, ok]]) {
      const r = run(...args);
      expect(r.status).not.toBe(0);
      expect(r.stdout).toBe('');
      expect(r.stderr.trim().split('\n')).toHaveLength(1);
    }
  });

  it.each([
    ['javascript:alert(1)'], ['http://evil.example:7461'], ['http://127.0.0.1:7461/viewer'], ['http://127.0.0.1:7461?x=1'],
    ['http://user@127.0.0.1:7461'], ['file:///tmp'], ['127.0.0.1:7461'], ['--embedded'],
  ])('refuses --api %j, which is not the address of a host on this machine', (api) => {
    // The value is whatever follows --api, so in the last row --embedded is judged as an address
    // and refused instead of being taken as the next option.
    const r = run(fixture(`api-${Math.random()}.json`, '{"nodes": []}'), '--api', api);
    expect(r.status).not.toBe(0);
    expect(r.stdout).toBe('');
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(/--api needs/);
  });

  it.each([
    ['http://127.0.0.1:7461/', 'http://127.0.0.1:7461'], ['http://LOCALHOST:8000', 'http://localhost:8000'], ['http://[::1]:7461', 'http://[::1]:7461'], ['', ''],
  ])('writes --api %j as %j', (api, written) => {
    // What is written is the normal form of the address: the trailing slash goes and LOCALHOST
    // becomes lower case. An empty value is accepted and stays empty.
    const r = run(fixture(`api-${Math.random()}.json`, '{"nodes": []}'), '--api', api);
    expect(r.status).toBe(0);
    expect(branchOfPage(r.stdout).api).toBe(written);
  });

  it('writes the page with --api and --embedded set in the document', () => {
    // The label holds a closing script tag. Put into the page as it stands, it would end the
    // element that carries the document, and the rest would be read as markup.
    const r = run(fixture('ok.json', JSON.stringify({ title: 'T', nodes: [{ label: '</script>', description: '', role: 'parent', images: [] }] })), '--api', 'http://127.0.0.1:7461', '--embedded');
    expect(r.status).toBe(0);
    expect(r.stdout.startsWith('<!doctype html>')).toBe(true);
    expect(branchOfPage(r.stdout)).toMatchObject({ api: 'http://127.0.0.1:7461', embedded: true, nodes: [{ label: '</script>' }] });
    expect(r.stdout).not.toMatch(/<\/script>\s*<\/script>/i);
  });

  // What the page reads must be what JSON.parse reads from the file, value for value.
  it.each([
    ['"__proto__" keys, at the top and in a node', '{"__proto__": {"nodes": [{"label": "from the prototype"}]}, "nodes": [{"label": "L", "__proto__": {"x": 1}, "params": {"__proto__": 2}}]}'],
    ['a top-level "__proto__" and no nodes of its own', '{"__proto__": {"nodes": [{"label": "P"}]}}'],
    ['keys that name Object members', '{"nodes": [], "constructor": 1, "toString": "t", "hasOwnProperty": null}'],
    ['-0, 1e400, a long fraction and a big integer', '{"nodes": [], "a": -0, "b": 1e400, "c": 0.1000000000000000055511151231257827, "d": 123456789012345678901234567890}'],
    ['escapes of every kind, a lone surrogate and non-ASCII text', '{"nodes": [], "t": "\\u0000\\ud800 \\/ \\" ✓ \u2028 </script><!--"}'],
    ['a repeated key (the last one wins)', '{"nodes": [], "title": "first", "title": "second"}'],
  ])('keeps %s exactly', (_t, text) => {
    const r = run(fixture(`exact-${Math.random()}.json`, text));
    expect(r.status).toBe(0);
    const got = branchOfPage(r.stdout);
    // JSON.parse makes "__proto__" an ordinary own key, while the same text run as a JavaScript
    // object literal would set the prototype. The page has to match the first reading.
    const want = JSON.parse(text);
    expect(got).toEqual(want);
    // The page's own Object.prototype (another realm's), never an object from the file.
    const proto = Object.getPrototypeOf(got);
    // A prototype whose own prototype is null is the root one; an object taken from the file would
    // have another level above it.
    expect(Object.getPrototypeOf(proto)).toBeNull();
    expect(Object.hasOwn(proto, 'nodes')).toBe(false);
    // toEqual does not look at the order of keys, so the lists are compared as well.
    expect(Object.keys(got)).toEqual(Object.keys(want));
    // -0 and 0 are equal under ===, so the sign needs Object.is. The row with the numbers is the
    // one that has a key a.
    if ('a' in want) expect(Object.is(got.a, -0)).toBe(true);
  });

  it('refuses a document nested 200,000 deep in one line, and writes one at the limit', () => {
    // The brackets sit inside the outer object, so deep(n) is n + 1 levels: deep(999) reaches
    // exactly 1000. The whole text is one line without spaces between brackets.
    const deep = (n: number) => `{"nodes": [], "x": ${'['.repeat(n)}${']'.repeat(n)}}`;
    const r = run(fixture('deep.json', deep(200_000)));
    expect(r.status).not.toBe(0);
    expect(r.stdout).toBe('');
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(/nests deeper than 1000 levels/);
    // The document itself is the first level.
    const ok = run(fixture('limit.json', deep(999)));
    expect(ok.status).toBe(0);
    expect(branchOfPage(ok.stdout).x).toEqual(JSON.parse(deep(999)).x);
  });
});

describe('page writer command: -o and --inline-media', () => {
  // Looks at the shared folder itself, not its subfolders. A temporary file left by any earlier
  // test would show here too.
  const tmpLeft = () => readdirSync(dir).filter((n) => n.endsWith('.tmp'));

  it('writes the page over -o FILE, nothing on standard output, one summary line on standard error', () => {
    const out = fixture('out.html', 'the old deck');
    // The picture does not exist, yet no warning is expected: without --inline-media the page
    // keeps the path and the summary says so.
    const r = run(fixture('o.json', JSON.stringify({ nodes: [{ label: 'A', description: '', role: 'parent', images: ['/nowhere/a.png'] }] })), '-o', out);
    expect(r.status).toBe(0);
    expect(r.stdout).toBe('');
    expect(r.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^page: 1 slide, media as paths on this machine, \d+(\.\d)? KB$/)]);
    expect(branchOfPage(readFileSync(out, 'utf8')).nodes[0].label).toBe('A');
    expect(tmpLeft()).toEqual([]);
  });

  it.each([
    ['a missing document', (d: string) => [join(d, 'missing.json')]],
    ['a document that is not JSON', (d: string) => [fixture('broken.json', '{"nodes": [')]],
    ['an output folder that does not exist', (d: string) => [fixture('fine.json', '{"nodes": []}'), '-o', join(d, 'no-such', 'x.html')]],
    ['-o naming a folder', (d: string) => [fixture('fine2.json', '{"nodes": []}'), '-o', d]],
  ])('leaves the old page as it was on %s, with a non-zero exit', (_t, argsOf) => {
    const out = fixture('kept.html', 'the old deck');
    const args = argsOf(dir);
    // Two of the rows bring their own -o, because the output is what is wrong with them; the
    // others get the old page as their target.
    const r = run(...(args.includes('-o') ? args : [...args, '-o', out]));
    expect(r.status).not.toBe(0);
    expect(readFileSync(out, 'utf8')).toBe('the old deck');
    expect(tmpLeft()).toEqual([]);
  });

  it('carries the media with --inline-media, warns of a file it cannot read and still writes the page', () => {
    // The first bytes decide whether a file counts as a picture, so the fixture needs the real
    // signature; what follows it can be anything.
    const pic = fixture('pic.png', Buffer.from(PNG_HEAD + 'PNGBYTES', 'latin1'));
    const rec = fixture('rec.wav', 'RIFF....WAVE');
    const gone = join(dir, 'gone.pdf');
    const doc = { nodes: [{ label: 'A', description: '', role: 'parent', images: [pic], audio: [rec], docs: [gone] }] };
    const out = join(dir, 'carried.html');
    const r = run(fixture('carry.json', JSON.stringify(doc)), '--inline-media', '-o', out);
    // A file that cannot be carried is a warning, not a failure, so the exit code stays 0.
    expect(r.status).toBe(0);
    const lines = r.stderr.trim().split('\n');
    // Warnings come before the summary. The lost document is counted as missing and not among the
    // documents, hence 0 documents and 1 missing.
    expect(lines).toEqual([
      `page: warning: cannot carry document ${gone} (no such file (ENOENT)); the slide says it is not found`,
      expect.stringMatching(/^page: 1 slide, 1 picture, 1 recording, 0 documents carried \(1 missing\), [\d.]+ KB$/),
    ]);
    const html = readFileSync(out, 'utf8');
    expect(html).toContain(readFileSync(pic).toString('base64'));
    // The element for a missing file is still written, under the bare file name, so the slide has
    // something to find and report.
    expect(html).toContain('data-path="gone.pdf" data-missing=""');
    // The author's folders stay at home.
    expect(html).not.toContain(dir);
    // No diagram on any slide: no renderer carried.
    expect(html).not.toContain('text/x-tvx-renderer');
  });
});

describe('page writer command: only the files their slots name, written where typed', () => {
  const doc = (over: Record<string, unknown>) => JSON.stringify({ nodes: [{ label: 'A', description: '', role: 'parent', images: [], ...over }] });
  const lines = (text: string) => text.trim().split('\n');

  it('carries none of a link to a system file, a device, a FIFO, a folder, text named .png, an oversized file or one past the page limit', () => {
    // A folder of its own gives the test a path that the finished page can be searched for.
    const sub = mkdtempSync(join(dir, 'hostile-'));
    symlinkSync('/etc/passwd', join(sub, 'passwd.png'));
    spawnSync('mkfifo', [join(sub, 'pipe.wav')]);
    writeFileSync(join(sub, 'words.png'), 'no picture at all');
    // The signature makes it a valid picture by its first bytes, so its size, 2 MB against a limit
    // of 1, is the sole ground for refusing it.
    writeFileSync(join(sub, 'big.png'), Buffer.concat([Buffer.from(PNG_HEAD, 'latin1'), Buffer.alloc(2 * 1024 * 1024)]));
    // About 700 KB fits the limit of 1 MB a file, but two of them make 1400 KB against the 1024 KB
    // allowed for the page, so the first is carried and the second is not.
    const fill = Buffer.concat([Buffer.from(PNG_HEAD, 'latin1'), Buffer.alloc(700 * 1024)]);
    writeFileSync(join(sub, 'one.png'), fill);
    writeFileSync(join(sub, 'two.png'), fill);
    // Absolute names stay as they are, and joining '.' gives the folder itself, which is the row
    // for a folder in a picture slot.
    const images = ['passwd.png', '/dev/zero', 'words.png', 'big.png', 'one.png', 'two.png', '.'].map((p) => (p.startsWith('/') ? p : join(sub, p)));
    const out = join(sub, 'deck.html');
    const r = run(fixture('hostile.json', doc({ images, audio: [join(sub, 'pipe.wav')] })), '--inline-media', '--max-file', '1', '--max-page', '1', '-o', out);
    expect(r.status).toBe(0);
    // Lines follow the order of the slots, pictures before recordings. The link is turned down for
    // what it points to, not for being a link. Eight files are named and one.png is carried, which
    // leaves 7 missing.
    expect(lines(r.stderr)).toEqual([
      `page: warning: cannot carry picture ${join(sub, 'passwd.png')} (not a picture by its first bytes); the slide says it is not found`,
      'page: warning: cannot carry picture /dev/zero (a device, not a file); the slide says it is not found',
      `page: warning: cannot carry picture ${join(sub, 'words.png')} (not a picture by its first bytes); the slide says it is not found`,
      `page: warning: cannot carry picture ${join(sub, 'big.png')} (larger than the limit of 1 MB a file (--max-file)); the slide says it is not found`,
      `page: warning: cannot carry picture ${join(sub, 'two.png')} (past the limit of 1 MB for all the page's media (--max-page)); the slide says it is not found`,
      `page: warning: cannot carry picture ${sub} (a folder, not a file); the slide says it is not found`,
      `page: warning: cannot carry recording ${join(sub, 'pipe.wav')} (a FIFO, not a file); the slide says it is not found`,
      expect.stringMatching(/^page: 1 slide, 1 picture, 0 recordings, 0 documents carried \(7 missing\), [\d.]+ MB$/),
    ]);
    const html = readFileSync(out, 'utf8');
    // Eight base64 characters stand for six bytes, here root:x, so the system file's text would
    // show up by these characters if it had been carried from its start.
    expect(html).not.toContain(Buffer.from('root:x:0').toString('base64').slice(0, 8));
    expect(html).not.toContain(sub);
    expect(html.match(/data-missing=""/g)).toHaveLength(7);
  });

  // The two numbers lie just outside the range of 1 to 350. With undefined the option is the last
  // word on the command line.
  it.each([['--max-file', '0'], ['--max-page', '351'], ['--max-file', 'lots'], ['--max-page', undefined]])('refuses %s %s in one line', (opt, v) => {
    const r = run(fixture('lim.json', doc({})), opt, ...(v === undefined ? [] : [v]));
    expect(r.status).toBe(1);
    expect(lines(r.stderr)).toEqual([expect.stringMatching(new RegExp(`^page: ${opt} needs a whole number of megabytes from 1 to 350$`))]);
  });

  it('shows the control characters of a name escaped on the terminal', () => {
    // The name holds an escape and a bell character, which a terminal would act on. No such file
    // exists, so the warning has to print the name.
    const name = join(dir, 'title\u001b]0;owned\u0007.png');
    const r = run(fixture('esc.json', doc({ images: [name] })), '--inline-media', '-o', join(dir, 'esc.html'));
    expect(r.status).toBe(0);
    // The range leaves out the line feed, which ends each message; every other control character
    // below the space is forbidden.
    expect(r.stderr).not.toMatch(/[\u0000-\u0009\u000b-\u001f]/);
    expect(r.stderr).toContain('"' + join(dir, 'title\\u001b]0;owned\\u0007.png') + '"');
  });

  it('keeps the mode of the file it replaces and writes through a link, keeping the link', () => {
    const input = fixture('modes.json', doc({}));
    const secret = fixture('private.html', 'old');
    // A page written to a new file and then renamed into place would bring the new file's mode
    // with it, so a private page would open up unless the old mode is carried over.
    chmodSync(secret, 0o600);
    expect(run(input, '-o', secret).status).toBe(0);
    expect(statSync(secret).mode & 0o777).toBe(0o600);
    expect(readFileSync(secret, 'utf8')).toMatch(/^<!doctype html>/);

    const real = fixture('real.html', 'old');
    const link = join(dir, 'link.html');
    // The link's target is relative and is resolved from the link's own folder, not from the
    // folder the process runs in.
    symlinkSync('real.html', link);
    expect(run(input, '-o', link).status).toBe(0);
    // lstat looks at the link itself where stat would follow it. A rename onto the link's name
    // would have put a plain file there and left real.html old.
    expect(lstatSync(link).isSymbolicLink()).toBe(true);
    expect(readFileSync(real, 'utf8')).toMatch(/^<!doctype html>/);
    expect(readdirSync(dir).filter((n) => n.endsWith('.tmp'))).toEqual([]);
  });

  it('never writes over the branch document, by its name, a link or a hard link', () => {
    const input = fixture('self.json', doc({}));
    symlinkSync(input, join(dir, 'self-link.html'));
    // A hard link is an equal second name of the same file: resolving paths cannot reveal it, so
    // the two files themselves have to be compared.
    linkSync(input, join(dir, 'self-hard.html'));
    for (const out of [input, join(dir, 'self-link.html'), join(dir, 'self-hard.html')]) {
      const r = run(input, '-o', out);
      expect(r.status).toBe(1);
      expect(lines(r.stderr)).toEqual([`page: -o ${out} is the branch document itself; name another file`]);
    }
    // Read once after all three attempts, since any of them that got through would have changed
    // this one file.
    expect(readFileSync(input, 'utf8')).toBe(doc({}));
  });

  it('takes paths from the folder the command was typed in, and names them as typed and as resolved', () => {
    // The process still runs in the tests' own folder; INIT_CWD alone tells it where the command
    // was typed. Resolving against the working folder would miss deck.json.
    const typedIn = mkdtempSync(join(dir, 'typed-'));
    writeFileSync(join(typedIn, 'deck.json'), doc({ label: 'Here' }));
    const ok = runIn(typedIn, 'deck.json', '-o', 'out.html');
    expect(ok.status).toBe(0);
    expect(branchOfPage(readFileSync(join(typedIn, 'out.html'), 'utf8')).nodes[0].label).toBe('Here');

    const missing = runIn(typedIn, 'nope.json');
    expect(lines(missing.stderr)).toEqual([`page: cannot read nope.json (${join(typedIn, 'nope.json')}): no such file (ENOENT)`]);
    // The message names the absent folder, because the file itself is not expected to exist yet.
    const noFolder = runIn(typedIn, 'deck.json', '-o', 'gone/out.html');
    expect(noFolder.status).toBe(1);
    expect(lines(noFolder.stderr)).toEqual([`page: cannot write gone/out.html (${join(typedIn, 'gone/out.html')}): the folder ${join(typedIn, 'gone')} does not exist`]);
  });
});
