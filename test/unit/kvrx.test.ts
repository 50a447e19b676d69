// The shipped training-template library passes the library check, and a deliberately broken copy
// (test/fixtures/kvrx_broken) shows that the check names each kind of fault with its row.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { checkLibrary } from './kvrx_check.ts';
import { expectedControlEdges } from './kvrx_doc_check.ts';
import { EXPECTED_ROWS } from './kvrx_table.ts';

// The paths here are relative, so the tests must run with the repository root as working
// directory.
describe('shipped template library', () => {
  it('has no faults', () => {
    // Compared with an empty list rather than by length, so a failure prints the fault texts
    // themselves.
    expect(checkLibrary('kvrx')).toEqual([]);
  });

  it('records a 40-digit commit and a permalink at that commit for every row', () => {
    const reg = JSON.parse(readFileSync('kvrx/registry.json', 'utf8'));
    const ids = reg.templates.map((r: { id: string }) => r.id);
    // Compares order as well as content: the registry must list its rows in the same order as the
    // table, which checkLibrary itself does not demand.
    expect(ids).toEqual(EXPECTED_ROWS.map((r) => r.id));
    // Rebuilt from the row's own repository, commit and file. That the commit has 40 digits is not
    // tested here but follows from the fault-free run above, where checkSource tests it.
    for (const r of reg.templates) expect(r.source.permalink).toBe(`${r.source.repository}/blob/${r.source.commit}/${r.source.file}`);
  });
});

describe('control-edge chain', () => {
  it('chains plain nodes in order', () => {
    expect(expectedControlEdges([{ id: 'a' }, { id: 'b' }, { id: 'c' }])).toEqual(['a→b', 'b→c']);
  });
  it('sends a loop into its body, back to the loop, then on', () => {
    // Node b is the body of loop l. The chain enters l from a, goes into b, returns from b to l,
    // and leaves for c from l rather than from b, so there is no edge from b to c.
    const nodes = [{ id: 'a' }, { id: 'l', loopBody: 'b' }, { id: 'b' }, { id: 'c' }];
    // Both sides are sorted because only the set of edges matters here, not the order in which
    // they are produced.
    expect(expectedControlEdges(nodes).sort()).toEqual(['a→l', 'b→l', 'l→b', 'l→c'].sort());
  });
});

// Each planted fault of the broken fixture, with the row (or file) its message must name.
const CASES: [string, string, string][] = [
  ['registry field differs from the table', 'kvrx.torchtune.qwen3-lora-single.v1', 'compatibility.gpus is 2, expected 1'],
  ['preview count differs from the nodes', 'kvrx.torchtune.qwen3-lora-single.v1', 'preview counts 8 nodes but the document has 7'],
  ['entry is not the first node', 'kvrx.torchtune.qwen3-lora-single.v1', 'entry "n2" does not name the first node "n1"'],
  ['edge end names no node', 'kvrx.torchtune.qwen3-lora-single.v1', 'edge e1 to "n9" names no node'],
  ['data edge from a missing output', 'kvrx.torchtune.qwen3-lora-single.v1', 'fromPort "vocab" is not an output of node n2'],
  ['data edge into a missing input', 'kvrx.torchtune.qwen3-lora-single.v1', 'toPort "rows" is not an input of node n6'],
  ['port type outside the list', 'kvrx.torchtune.qwen3-lora-single.v1', 'has port type "weights", which is not a port type'],
  ['node name not numbered', 'kvrx.torchtune.qwen3-lora-single.v1', 'node n3 name "Prepare Alpaca-cleaned data" is not numbered'],
  ['control edges broken', 'kvrx.torchtune.qwen3-lora-single.v1', 'control edges do not chain the nodes: missing n1→n2'],
  ['loop back edge missing', 'kvrx.jepa.ijepa-pretrain.v1', 'control edges do not chain the nodes: missing n6→n5'],
  ['commit is not 40 hex digits', 'kvrx.axolotl.lora-sft.v1', 'source.commit "43c23e1" is not 40 hexadecimal digits'],
  ['path names no document', 'kvrx.axolotl.dpo.v1', 'path templates/axolotl/axolotl-dpo-renamed.kvrx names no document'],
  ['document named by no row', 'templates/axolotl/axolotl-dpo.kvrx', 'document is named by no row'],
  ['document named twice', 'kvrx.hf.custom-weighted-loss.v1', 'path templates/hf-trainer/hf-sft-single-gpu.kvrx is named by 2 rows'],
  ['row missing', 'kvrx.kubeflow.multinode.v1', 'row missing from the registry'],
  ['GiB unit dropped', 'kvrx.jepa.vjepa2-pretrain.v1', 'compatibility.minVramUnit is undefined, expected "GiB"'],
  ['encoder row without objective', 'kvrx.jepa.vjepa2-pretrain.v1', 'objective missing'],
  ['training extension missing', 'kvrx.jepa.vjepa2-pretrain.v1', 'training extension (https://kivoral.example/spec/1.1-draft/training) missing'],
  ['training element missing', 'kvrx.jepa.ijepa-pretrain.v1', 'training objective lacks collapseGuard'],
  ['training element in the wrong namespace', 'kvrx.jepa.ijepa-pretrain.v1', 'training evaluation child metric is not in the training namespace'],
  ['root children out of order', 'kvrx.llamafactory.qwen3-lora-sft.v1', 'root children are [security, metadata,'],
  ['build prompt placeholder lines altered', 'kvrx.llamafactory.qwen3-lora-sft.v1', 'build prompt does not open with the two placeholder lines'],
  ['root in the wrong namespace', 'kvrx.llamafactory.qwen3-qlora.v1', 'not kivoral in https://kivoral.example/spec/1.0'],
  ['document not well-formed', 'kvrx.llamafactory.reward-model.v1', 'document is not well-formed XML'],
  ['comment does not name the upstream file', 'kvrx.hf.custom-weighted-loss.v1', 'comment before the root does not describe the template and name its upstream file'],
  ['comment names another commit than the row', 'kvrx.llamafactory.qwen3-qlora.v1', 'comment before the root does not name the upstream commit 95ac3f2373b8'],
  ['build prompt leaves the upstream file to the registry', 'kvrx.torchtune.qwen3-lora-single.v1', 'build prompt does not give the upstream permalink https://github.com/pytorch/torchtune/blob/407a69d2'],
  ['GPU recommendation in GB on a GiB row', 'kvrx.jepa.ijepa-pretrain.v1', 'compatibility.gpuRecommended states "80 GB" but the row\'s memory unit is GiB'],
];

// Works on one run over the broken copy. Each row of CASES is a title, the subject that the fault
// must start with and a fragment of its text, so a planted fault has to be reported under the
// right row and with the right detail.
describe('broken template library', () => {
  // Runs while the tests are being collected, once for the whole block. An exception here would
  // fail the file before any single case could report.
  const faults = checkLibrary('test/fixtures/kvrx_broken');

  it.each(CASES)('reports %s', (_kind, subject, fragment) => {
    // Exactly one match is required, so a fault reported twice fails just like a missing one. The
    // subject is matched together with its colon and space, which keeps an id from matching a
    // longer one that begins the same way.
    expect(faults.filter((f) => f.startsWith(`${subject}: `) && f.includes(fragment))).toHaveLength(1);
  });

  it('names a row or a file at the start of every fault', () => {
    const subjects = new Set([...EXPECTED_ROWS.map((r) => r.id), 'registry.json']);
    for (const f of faults) {
      // Cuts at the first colon followed by a space, so later colons in the message do no harm.
      // With no such separator indexOf gives -1, the slice drops just the last character, and the
      // result is not a known row id.
      const subject = f.slice(0, f.indexOf(': '));
      // Faults about a document that no row names start with its path, hence the ending test.
      // Passing the fault as second argument prints it when the expectation fails.
      expect(subjects.has(subject) || subject.endsWith('.kvrx'), f).toBe(true);
    }
  });

  it('reports only faults of rows whose documents were changed', () => {
    // This row was given a short commit, so faults that mention a source field are expected and
    // filtered out. Whatever remains would be a false report on an otherwise unchanged row.
    expect(faults.filter((f) => f.startsWith('kvrx.axolotl.lora-sft.v1: ') && !f.includes('source.'))).toEqual([]);
  });
});

describe('unreadable registry', () => {
  it('reports a registry that is not JSON', () => {
    // Reading and parsing share one catch in checkLibrary, so a folder without registry.json and a
    // file with bad JSON both end in this message. The list has a single entry because the check
    // stops there.
    expect(checkLibrary('test/fixtures/kvrx_broken/templates')).toEqual([expect.stringMatching(/^registry\.json: cannot be read as JSON/)]);
  });
});
