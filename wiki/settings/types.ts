// The shapes the settings editor shares: the settings object, field descriptors and lists,
// the settings source and the ids of a form's elements.

/** One stored value: what a settings object maps a key to. */
export type SettingValue = boolean | number | string;

/** A flat mapping from setting key to value; a load may carry data beside the settings
 *  (e.g. "showcase_catalog"), so values are read defensively. */
export type SettingsObject = Record<string, unknown>;

export type FieldKind = 'text' | 'bool' | 'num' | 'color' | 'select' | 'sep';

export interface SelectOption {
  value: string;
  label: string;
  group?: string;
}

export interface FieldButton {
  label: string;
  title?: string;
  run: (text: string, last: SettingsObject, button: HTMLButtonElement) => unknown;
}

export interface SepReset {
  label: string;
  title?: string;
  values: Record<string, SettingValue>;
}

/** One row of a settings form. Rich-text properties (label, hint, tag, more) are markup. */
export interface FieldDescriptor {
  key: string;
  label: string;
  kind: FieldKind;
  hint?: string;
  tag?: string;
  rows?: number;
  placeholder?: string;
  eg?: readonly string[];
  more?: readonly string[];
  cls?: string;
  button?: FieldButton;
  min?: number;
  max?: number;
  step?: number;
  /** num: the value may hold a fraction although `step` is whole (an amount of money); it is
   *  still clamped into [min, max]. Without it, a whole step means whole numbers. */
  fractions?: boolean;
  /** color: the default colour ("#rrggbb"), or "" for none. */
  def?: string;
  options?: readonly SelectOption[];
  reset?: SepReset;
  /** A credential (a session key): the host never hands it to, nor takes it from, a page it
   *  cannot tell from any web page's sandboxed frame (a page opened from disk). */
  secret?: boolean;
  /** The value the page names for this key (its hint, a reset, a defaults object). The engine
   *  never reads it: the host applies it, and the stand-in host seeds its table from it. */
  default?: SettingValue;
  /** text: what the entry must look like; the row says so as the reader types ("abspath": an
   *  absolute path, "/…" or "~/…", or empty). */
  check?: 'abspath';
}

/** A fixed list, or one computed from the loaded settings object at every load; `read` is false
 *  when that object is empty because nothing could be read. */
export type FieldList = readonly FieldDescriptor[] | ((loaded: SettingsObject, read?: boolean) => readonly FieldDescriptor[]);

/** What a load read: the settings object ({} when nothing could be read) and whether it could. */
export interface Loaded {
  values: SettingsObject;
  ok: boolean;
}

/** Where a form's values are read from and written to: the host's settings table, or a settings
 *  file of a companion tool. The engine knows no other; every difference between the two is here. */
export interface SettingsSource {
  /** Never fails: {} when nothing could be read. */
  load(): Promise<SettingsObject>;
  /** The load that also says whether it failed. */
  read(): Promise<Loaded>;
  /** True when the source took every key. */
  save(values: SettingsObject): Promise<boolean>;
  /** A save writes every field the form holds (a file is written whole); otherwise only the
   *  keys the reader changed, and nothing at all when none changed. */
  readonly whole: boolean;
  /** Shown after each load that read. */
  readonly loadedMsg: string;
  /** Shown as soon as a save was taken, before its reload. */
  readonly savedMsg: string;
  /** Shown once a save of `count` keys has been re-read. */
  savedText(count: number): string;
}

/** The ids of a form's elements: its mount, its action bar and, on two pages, a revert button.
 *  Only the mount is needed; a missing button or status text is skipped. */
export interface FormElementIds {
  readonly mount: string;
  readonly save?: string;
  readonly reload?: string;
  readonly status?: string;
  readonly revert?: string;
}
