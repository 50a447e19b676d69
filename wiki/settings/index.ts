// The settings editor's public face: the form engine, the settings sources and every field
// list, as the wiki's wiring table and the stand-in host import them.

export type { SettingValue, SettingsObject, Loaded, FieldDescriptor, FieldKind, FieldList, SettingsSource, FormElementIds, SelectOption, FieldButton, SepReset } from './types.ts';
export { initSettings } from './engine.ts';
export type { SettingsEngine, SettingsOptions } from './engine.ts';
export { SETTINGS_API, HOST_TABLE_IO, SHOTLET_IO, loadSettings, readSettings, saveSettings, fieldInputId, nativeBridge } from './sources.ts';
export { SETTINGS_FIELDS } from './fields/main.ts';
export { STARTUP_FIELDS, showcaseOptions } from './fields/startup.ts';
export { NODE_FIELDS } from './fields/nodes.ts';
export { RIZEDAZE_FIELDS } from './fields/rizedaze.ts';
export { GPS_FIELDS } from './fields/gps.ts';
export { MOBILE_FIELDS } from './fields/mobile.ts';
export { STT_FIELDS, STT_DEFAULTS } from './fields/stt.ts';
export { ANKI_FIELDS } from './fields/anki.ts';
export { SHOTLET_FIELDS } from './fields/shotlet.ts';
export { BRAZO_FIELDS } from './fields/brazo.ts';
export { KIVORAL_FIELDS, KIVORAL_DEFAULTS } from './fields/kivoral.ts';
export { seedValue } from './seed.ts';
