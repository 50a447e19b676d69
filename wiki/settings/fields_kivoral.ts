// Field list of the training-template add-on's page and the defaults its revert button writes.

import type { FieldDescriptor, SettingValue } from './types.ts';

/** Written whole by the page's "↩ Revert to Default-Settings" button; the host falls back to the
 *  same values for a key it holds nothing for. */
export const KIVORAL_DEFAULTS: Readonly<Record<string, SettingValue>> = Object.freeze({
  kvr_library_path: '',
  kvr_only_runnable: false,
  kvr_show_reachable: true,
  kvr_tweak_down: false,
  kvr_seq_len: 1024,
  kvr_micro_batch: 1,
  kvr_quant_bits: 4,
  kvr_target_vram: 0,
  kvr_remote_host: '',
  kvr_remote_workdir: '~/direrovuz',
  kvr_gpu_rate: 0,
});

/**
 * Each `default` here repeats the entry of the same key in KIVORAL_DEFAULTS, and the two must be
 * changed together: the revert button writes that object, not these values. A key added only here
 * would be left as it was by a revert; one added only there would be written without a row to show
 * it. Bounds and step together can define a choice: 4 to 8 in steps of 4 leaves just 4 and 8 for
 * the quantisation bits, and sequence lengths go in multiples of 128, so 1024 is the eighth. For
 * the VRAM ceiling and the hourly rate, 0 switches to another behaviour rather than being an
 * amount.
 */
export const KIVORAL_FIELDS: readonly FieldDescriptor[] = [
  {
    key: 'kvr_library_path',
    kind: 'text',
    label: '🧩 Kivoral — template library path',
    hint: 'Where the .kvrx templates and registry.json live. Empty = the packaged copy (/opt/tarvex/kvrx_templates on desktop, app assets on Android).',
    rows: 1,
    default: '',
  },
  {
    key: 'kvr_only_runnable',
    kind: 'bool',
    label: '🧩 Show only what my system can run',
    hint: 'Hide templates whose VRAM/GPU requirement this machine cannot meet. Analyse the system first (Settings-Kivoral on the desktop).',
    default: false,
  },
  {
    key: 'kvr_show_reachable',
    kind: 'bool',
    label: '🧩 …and what it COULD run after tweaking',
    hint: 'Keep templates that do not fit as written but would after 4-bit quantisation, checkpointing or a smaller model',
    default: true,
  },
  {
    key: 'kvr_tweak_down',
    kind: 'bool',
    label: '🧩 Add a \'downscaled for my system\' node',
    hint: 'Every new template document gets a node listing the concrete overrides for a weaker machine. The template\'s own values are never rewritten.',
    default: false,
  },
  {
    key: 'kvr_seq_len',
    kind: 'num',
    label: '🧩 Downscale: sequence_len to suggest',
    hint: 'Memory grows sharply with sequence length — the quickest fix for an out-of-memory',
    min: 128,
    max: 8192,
    step: 128,
    default: 1024,
  },
  {
    key: 'kvr_micro_batch',
    kind: 'num',
    label: '🧩 Downscale: micro batch size',
    hint: 'Examples held in memory at once. Raise gradient accumulation to keep the EFFECTIVE batch.',
    min: 1,
    max: 64,
    step: 1,
    default: 1,
  },
  {
    key: 'kvr_quant_bits',
    kind: 'num',
    label: '🧩 Downscale: quantisation bits',
    hint: '4 = QLoRA (≈4x less for the frozen base); 8 = the gentler middle when the model almost fits',
    min: 4,
    max: 8,
    step: 4,
    default: 4,
  },
  {
    key: 'kvr_target_vram',
    kind: 'num',
    label: '🧩 Downscale: target VRAM ceiling (GB)',
    hint: '0 = use the detected card. Set it to plan for a machine you do not have in front of you.',
    min: 0,
    max: 200,
    step: 1,
    default: 0,
  },
  {
    key: 'kvr_remote_host',
    kind: 'text',
    label: '🧩 External GPU — ssh host',
    hint: 'Only the TRAIN stage needs a GPU, so a weak machine splits the project rather than shrinking the job. Written into the generated project\'s build prompt.',
    rows: 1,
    default: '',
  },
  {
    key: 'kvr_remote_workdir',
    kind: 'text',
    label: '🧩 External GPU — remote workdir',
    hint: 'Where data + config are pushed and the adapter is pulled back from',
    rows: 1,
    default: '~/direrovuz',
  },
  {
    key: 'kvr_gpu_rate',
    kind: 'num',
    label: '🧩 External GPU — cost per hour',
    hint: 'Printed before a rented run starts and after it ends. 0 = do not estimate. A forgotten instance costs more than the training did.',
    min: 0,
    max: 100,
    step: 1,
    // A rate such as 0.45 is an amount of money: rounded it would read as 0, "do not estimate".
    fractions: true,
    default: 0,
  },
];
