// The settings editor's public face: the form engine, the settings sources and every field list.
export type { SettingValue, SettingsObject, FieldDescriptor, FieldList, FileSource, ActionIds, SelectOption } from './types.ts';
import type { FieldDescriptor, FieldList, ActionIds, FileSource, SettingsObject } from './types.ts';

/** Starts a settings form (stub until the engine lands). */
export async function initSettings(_mountId?: string, _fields?: FieldList, _ids?: ActionIds, _source?: FileSource): Promise<void> {}

export const SETTINGS_FIELDS: readonly FieldDescriptor[] = [];
export const STARTUP_FIELDS = (_loaded: SettingsObject): readonly FieldDescriptor[] => [];
export const NODE_FIELDS: readonly FieldDescriptor[] = [];
export const RIZEDAZE_FIELDS: readonly FieldDescriptor[] = [];
export const GPS_FIELDS: readonly FieldDescriptor[] = [];
export const MOBILE_FIELDS: readonly FieldDescriptor[] = [];
export const STT_FIELDS: readonly FieldDescriptor[] = [];
export const ANKI_FIELDS: readonly FieldDescriptor[] = [];
export const SHOTLET_FIELDS: readonly FieldDescriptor[] = [];
export const BRAZO_FIELDS: readonly FieldDescriptor[] = [];
export const KIVORAL_FIELDS: readonly FieldDescriptor[] = [];
export const SHOTLET_IO: FileSource = {
  load: async () => ({}),
  save: async () => false,
  savedMsg: '✓ saved to ~/.config/shotlet/shotlet.toml',
  loadedMsg: 'loaded · ~/.config/shotlet/shotlet.toml',
};
