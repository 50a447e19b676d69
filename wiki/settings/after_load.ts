// What a settings form starts once its first load has finished: the copy buttons of prompt
// boxes, and on pages of the host's own table the cloud and local-storage panels and the
// live-session panel. Each acts only where its elements are on the page; until those panels
// are built these are no-ops with the names the engine calls.

/** Wires the copy buttons of the prompt boxes on the page shown. */
export function initAiPrompts(): void {}

/** Sets up the cloud account panel (main Settings page only). */
export function initCloud(): void {}

/** Sets up the local map folder panel (main Settings page only). */
export function initLocalStorage(): void {}

/** Sets up the live-session panel (Collaboration page only). */
export function initCollab(): void {}
