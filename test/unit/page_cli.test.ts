// npm run page: a branch document file in, one self-contained page out; bad input refused with a
// one-line error, a non-zero exit and nothing on standard output.
import { describe, expect, it, beforeAll } from 'vitest';
import { spawnSync, execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'tvx-cli-'));
function fixture(name: string, text: string): string {
  const p = join(dir, name);
  writeFileSync(p, text);
  return p;
}
const run = (...args: string[]) => spawnSync(process.execPath, ['--import', 'tsx', 'scripts/page.ts', ...args], { encoding: 'utf8' });

beforeAll(() => { execFileSync(process.execPath, ['scripts/build.mjs'], { stdio: 'ignore' }); });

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
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(msg);
  });

  it('refuses a missing file, a folder, unknown options, --api without a value and two documents', () => {
    const ok = fixture('one.json', '{"nodes": []}');
    for (const args of [[join(dir, 'missing.json')], ['--frobnicate'], [], [dir], [ok, '--api'], [ok, ok]]) {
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
    const r = run(fixture(`api-${Math.random()}.json`, '{"nodes": []}'), '--api', api);
    expect(r.status).not.toBe(0);
    expect(r.stdout).toBe('');
    expect(r.stderr.trim().split('\n')).toHaveLength(1);
    expect(r.stderr).toMatch(/--api needs/);
  });

  it.each([
    ['http://127.0.0.1:7461/', 'http://127.0.0.1:7461'], ['http://LOCALHOST:8000', 'http://localhost:8000'], ['http://[::1]:7461', 'http://[::1]:7461'], ['', ''],
  ])('writes --api %j as %j', (api, written) => {
    const r = run(fixture(`api-${Math.random()}.json`, '{"nodes": []}'), '--api', api);
    expect(r.status).toBe(0);
    expect(JSON.parse(/window\.TARVEX_BRANCH = (.*);<\/script>/.exec(r.stdout)![1]).api).toBe(written);
  });

  it('writes the page with --api and --embedded set in the document', () => {
    const r = run(fixture('ok.json', JSON.stringify({ title: 'T', nodes: [{ label: '</script>', description: '', role: 'parent', images: [] }] })), '--api', 'http://127.0.0.1:7461', '--embedded');
    expect(r.status).toBe(0);
    expect(r.stdout.startsWith('<!doctype html>')).toBe(true);
    const m = /window\.TARVEX_BRANCH = (.*);<\/script>/.exec(r.stdout);
    expect(m).not.toBeNull();
    expect(JSON.parse(m![1])).toMatchObject({ api: 'http://127.0.0.1:7461', embedded: true, nodes: [{ label: '</script>' }] });
    expect(r.stdout).not.toMatch(/<\/script>\s*<\/script>/i);
  });
});
