// The fixed facts of the training-template library that the library check compares against:
// the eighteen rows with their places and memory, the goal's ranking, and the element, port and
// value sets a template document may use. Data only; the walk lives in kvrx_check.ts.

export const FORMAT_NS = 'https://kivoral.example/spec/1.0';
/**
 * Serves twice in a document: as the namespace attribute by which the training extension is found,
 * and as the XML namespace its sections and their children must be in. The comparison is by exact
 * string, so a change here invalidates documents that still carry the old value.
 */
export const TRAINING_NS = 'https://kivoral.example/spec/1.1-draft/training';
/**
 * Marks the app extension in the same double way: in the extension's namespace attribute and as
 * the XML namespace of its buildPrompt child.
 */
export const APP_NS = 'https://tarvex.example/kivoral/tarvex/1';

/** The two lines every build prompt opens with, replaced by the host when it creates a map. */
export const PROMPT_HEAD = [
  'Parent path: <abs path>',
  'This_tvmx_path:<On NEW from PATH creation,full tvmx PATH + NAME >',
] as const;

/**
 * One expected registry row in flat form. In RowView the memory and GPU figures sit under
 * compatibility, so the two shapes cannot be compared field by field without mapping.
 */
export interface ExpectedRow {
  id: string;
  category: string;
  engine: string;
  hardware: string;
  /**
   * Shared by the rows of one engine. Ranks 1 to 5 agree with the first five places in RANKING,
   * but the encoder rows carry 8 and 12, so this number must not be used as an index into that
   * list, which has ten entries.
   */
  rank: number;
  minVramGb: number;
  /** "GiB" on the rows that state their memory in GiB; absent means GB. */
  minVramUnit?: 'GiB';
  gpus: number;
  /**
   * Cannot be derived from the id: the row kvrx.llamafactory.reward-model.v1 points to
   * llamafactory-qwen3-reward-model.kvrx, and both encoder engines share the jepa folder.
   */
  path: string;
}

/**
 * Arguments go by position, and the three numbers in the middle are rank, memory and GPUs: 1, 16,
 * 2 means rank 1, 16 GB and two GPUs. The compiler cannot notice two of them swapped. The unit
 * comes last because it is optional, and the spread leaves the key out entirely when no unit is
 * given, instead of storing undefined.
 */
const row = (id: string, category: string, engine: string, hardware: string, rank: number, minVramGb: number, gpus: number, path: string, minVramUnit?: 'GiB'): ExpectedRow =>
  ({ id, category, engine, hardware, rank, minVramGb, gpus, path, ...(minVramUnit ? { minVramUnit } : {}) });

/**
 * The freeze is shallow: rows cannot be added or removed, but the row objects themselves are not
 * frozen. A new row should take its category, engine and hardware from the sets below, as the
 * present ones do.
 */
export const EXPECTED_ROWS: readonly ExpectedRow[] = Object.freeze([
  row('kvrx.torchtune.qwen3-lora-single.v1', 'Fine-tuning', 'torchtune', 'single-gpu', 1, 8, 1, 'templates/torchtune/torchtune-qwen3-lora.kvrx'),
  row('kvrx.torchtune.qwen3-14b-lora.v1', 'Fine-tuning', 'torchtune', 'single-gpu-large', 1, 48, 1, 'templates/torchtune/torchtune-qwen3-14b-lora.kvrx'),
  row('kvrx.torchtune.qwen3-lora-distributed.v1', 'Distributed', 'torchtune', 'multi-gpu', 1, 16, 2, 'templates/torchtune/torchtune-qwen3-lora-distributed.kvrx'),
  row('kvrx.torchtune.knowledge-distillation.v1', 'Distillation', 'torchtune', 'single-gpu-large', 1, 80, 1, 'templates/torchtune/torchtune-knowledge-distillation.kvrx'),
  row('kvrx.axolotl.dpo.v1', 'Preference training', 'axolotl', 'single-gpu', 2, 16, 1, 'templates/axolotl/axolotl-dpo.kvrx'),
  row('kvrx.axolotl.lora-sft.v1', 'Fine-tuning', 'axolotl', 'single-gpu', 2, 12, 1, 'templates/axolotl/axolotl-lora-sft.kvrx'),
  row('kvrx.axolotl.moe-expert-parallel.v1', 'Distributed', 'axolotl', 'multi-gpu', 2, 80, 4, 'templates/axolotl/axolotl-moe-expert-parallel.kvrx'),
  row('kvrx.axolotl.qwen3-qlora.v1', 'Fine-tuning', 'axolotl', 'single-gpu-large', 2, 48, 1, 'templates/axolotl/axolotl-qwen3-qlora.kvrx'),
  row('kvrx.axolotl.dataset-mixing.v1', 'Data quality', 'axolotl', 'single-gpu', 2, 12, 1, 'templates/axolotl/axolotl-dataset-mixing.kvrx'),
  row('kvrx.llamafactory.qwen3-lora-dpo.v1', 'Preference training', 'llama-factory', 'single-gpu', 3, 24, 1, 'templates/llama-factory/llamafactory-qwen3-lora-dpo.kvrx'),
  row('kvrx.llamafactory.qwen3-lora-sft.v1', 'Fine-tuning', 'llama-factory', 'single-gpu', 3, 24, 1, 'templates/llama-factory/llamafactory-qwen3-lora-sft.kvrx'),
  row('kvrx.llamafactory.qwen3-qlora.v1', 'Fine-tuning', 'llama-factory', 'single-gpu', 3, 12, 1, 'templates/llama-factory/llamafactory-qwen3-qlora.kvrx'),
  row('kvrx.llamafactory.reward-model.v1', 'Preference training', 'llama-factory', 'single-gpu', 3, 16, 1, 'templates/llama-factory/llamafactory-qwen3-reward-model.kvrx'),
  row('kvrx.hf.custom-weighted-loss.v1', 'Custom training', 'hf-trainer', 'single-gpu', 4, 16, 1, 'templates/hf-trainer/hf-custom-weighted-loss.kvrx'),
  row('kvrx.hf.sft-single-gpu.v1', 'Fine-tuning', 'hf-trainer', 'single-gpu', 4, 8, 1, 'templates/hf-trainer/hf-sft-single-gpu.kvrx'),
  row('kvrx.kubeflow.multinode.v1', 'Orchestration', 'kubeflow', 'cluster', 5, 24, 3, 'templates/kubeflow/kubeflow-multinode-trainjob.kvrx'),
  row('kvrx.jepa.vjepa2-pretrain.v1', 'Encoder pretraining', 'vjepa2', 'multi-node', 8, 80, 128, 'templates/jepa/vjepa2-pretrain-vitl16-256px-16f.kvrx', 'GiB'),
  row('kvrx.jepa.ijepa-pretrain.v1', 'Encoder pretraining', 'ijepa', 'multi-node', 12, 80, 16, 'templates/jepa/ijepa-pretrain-vith14-in1k.kvrx', 'GiB'),
]);

/** The goal's ranking in rank order; the first five are the engines the library has templates for. */
export const RANKING: readonly { name: string; have: boolean }[] = Object.freeze([
  { name: 'TorchTune', have: true },
  { name: 'Axolotl', have: true },
  { name: 'LLaMA-Factory', have: true },
  { name: 'Hugging Face Trainer', have: true },
  { name: 'Kubeflow Trainer', have: true },
  { name: 'EleutherAI LM Evaluation Harness', have: false },
  { name: 'DeepSpeed Examples', have: false },
  { name: 'NVIDIA NeMo', have: false },
  { name: 'OpenRLHF', have: false },
  { name: 'TRL (Hugging Face)', have: false },
]);

/**
 * The key lists are literal tuples through as const, so their members can also serve as types.
 */
export const REGISTRY_KEYS = ['schemaVersion', 'generator', 'note', 'templates', 'goal'] as const;
/**
 * RowView reads id, tags, preview, source and compatibility from this list by those exact names,
 * so renaming one here means changing the document check as well.
 */
export const ROW_KEYS = ['id', 'name', 'category', 'engine', 'method', 'modelFamily', 'hardware', 'kivoralType', 'tags', 'description', 'preview', 'path', 'source', 'compatibility', 'rank', 'rankWhy'] as const;
/**
 * Of these, the document check uses file, commit and permalink.
 */
export const SOURCE_KEYS = ['repository', 'branch', 'commit', 'file', 'permalink', 'license', 'licenseUrl'] as const;
export const OBJECTIVE_KEYS = ['kind', 'supervision', 'modality', 'trains', 'labels'] as const;

/**
 * Membership in these sets is exact, including case and spaces. They are ordinary mutable sets
 * shared by their importers, so a test must not add to them.
 */
export const CATEGORIES = new Set(['Fine-tuning', 'Distributed', 'Distillation', 'Preference training', 'Data quality', 'Custom training', 'Orchestration', 'Encoder pretraining']);
export const ENGINES = new Set(['torchtune', 'axolotl', 'llama-factory', 'hf-trainer', 'kubeflow', 'vjepa2', 'ijepa']);
/**
 * The entry "any" is a literal value like the others; has() does not treat it as a wildcard.
 */
export const MODEL_FAMILIES = new Set(['qwen3', 'qwen2.5', 'llama-3', 'gpt2', 'vit', 'any']);
/**
 * In the expected rows, single-gpu goes with 8 to 24 GB and single-gpu-large with 48 or 80 GB,
 * both on one GPU.
 */
export const HARDWARE = new Set(['single-gpu', 'single-gpu-large', 'multi-gpu', 'cluster', 'multi-node']);

/** The root's children in document order; artifacts and the training extension are optional. */
export const ROOT_ORDER = ['metadata', 'security', 'resources', 'artifacts', 'nodes', 'edges', 'extension', 'extension'] as const;
/**
 * Unlike ROOT_ORDER this is compared whole, so all seven children are required, once each and in
 * this order.
 */
export const METADATA_ORDER = ['title', 'description', 'author', 'created', 'license', 'tags', 'provenance'] as const;
/** A node's children in order; all but description are optional, the two reference kinds may repeat. */
export const NODE_CHILD_ORDER = ['description', 'inputs', 'outputs', 'config', 'resourceRef', 'artifactRef', 'retry', 'loop'] as const;
/**
 * Repeats must stand side by side: two resourceRef elements followed by two artifactRef elements
 * pass, while alternating them does not.
 */
export const REPEATABLE_NODE_CHILDREN = new Set(['resourceRef', 'artifactRef']);

/**
 * The value loop changes the rules for a node: it must hold a loop element, must have no impl, and
 * its body must be the next node.
 */
export const NODE_TYPES = new Set(['source', 'transform', 'task', 'sink', 'loop']);
/**
 * Both ends of a data edge must carry the same one of these; there is no conversion between
 * related types.
 */
export const PORT_TYPES = new Set(['model_ref', 'dataset', 'config_ref', 'tokenizer_ref', 'optimizer_ref', 'loss_ref', 'tensor', 'tensor_dict', 'number', 'string', 'boolean']);
/**
 * A document needs at least one compute resource, matching the row's memory and GPU count, and a
 * service needs an endpoint property. A datastore has no rule of its own.
 */
export const RESOURCE_TYPES = new Set(['compute', 'service', 'datastore']);
export const PROVIDERS = new Set(['cuda', 'huggingface', 'filesystem', 'kubernetes']);
export const ARTIFACT_TYPES = new Set(['model', 'config']);
/**
 * Control edges must carry no ports and have to match the expected chain. Data edges must name an
 * output of one node and an input of another or the same node.
 */
export const EDGE_TYPES = new Set(['control', 'data']);
export const BACKOFFS = new Set(['fixed', 'exponential']);
/**
 * All seven must be present with a value. Two of them are also fixed: kind must be "times" and
 * onItemFailure must be "fail".
 */
export const LOOP_ATTRS = ['kind', 'count', 'maxIterations', 'var', 'indexVar', 'maxConcurrency', 'onItemFailure'] as const;

/** The training extension of the encoder-pretraining documents: each section with its required and optional children. */
export const TRAINING_SECTIONS: readonly { name: string; required: string[]; optional?: string[] }[] = Object.freeze([
  { name: 'objective', required: ['description', 'masking', 'predictor', 'targetEncoder', 'collapseGuard'] },
  { name: 'datasetSchema', required: ['field'] },
  { name: 'evaluation', required: ['metric', 'heldOut', 'acceptance'] },
  { name: 'reproducibility', required: ['determinism', 'expected'], optional: ['seed'] },
  { name: 'requirements', required: ['accelerators', 'memory', 'numeric', 'backend'], optional: ['kernel', 'storage'] },
  { name: 'artifactProfile', required: ['embedding'] },
]);
