// The presenter's text size: a step larger or smaller (about 10 % each, from half to three times
// the automatic size) or back to the automatic size that follows the slide's width, remembered on
// this device. The size is one factor on the slide layer (`--tvx-size`), which the page's styles
// multiply into every text size of the slide; the toolbar, outside the layer, keeps its own.

import { readStore, writeStore, removeStore, TEXT_SIZE_KEY } from '../state/stores.ts';
import { clamp } from '../state/math.ts';
import { showNotice } from '../state/notice.ts';
import { LAYER_IDS } from '../slide/layers.ts';
import type { Viewer, ViewerActions } from '../state/viewer.ts';

/** What one step multiplies the size by. */
export const SIZE_RATIO = 1.1;
export const MIN_SIZE = 0.5;
export const MAX_SIZE = 3;
/** The steps from the automatic size that reach the ends: 1.1⁻⁸ ≈ 0.47 and 1.1¹² ≈ 3.14, clamped. */
export const MIN_STEP = -8;
export const MAX_STEP = 12;

/** The size factor of a step from the automatic size (0 is the automatic size). */
export const sizeOfStep = (step: number): number => clamp(SIZE_RATIO ** step, MIN_SIZE, MAX_SIZE);

/** The step a stored text stands for: a whole number within the range, else 0. */
export function storedStep(text: string | null): number {
  const n = Number(text);
  return text !== null && Number.isInteger(n) ? clamp(n, MIN_STEP, MAX_STEP) : 0;
}

/** The notification after a change: "Text size 121 %", or the automatic size in words. */
export const sizeNotice = (step: number): string =>
  step === 0 ? 'Text size: automatic, with the window' : `Text size ${Math.round(sizeOfStep(step) * 100)} %`;

/** Applies the stored size; answers the three verbs. */
export function initTextSize(v: Viewer): Pick<ViewerActions, 'textLarger' | 'textSmaller' | 'textAuto'> {
  let step = storedStep(readStore('local', TEXT_SIZE_KEY));
  const layer = v.app.querySelector<HTMLElement>(`#${LAYER_IDS.slide}`);

  function apply(): void {
    if (step === 0) layer?.style.removeProperty('--tvx-size');
    else layer?.style.setProperty('--tvx-size', String(sizeOfStep(step)));
  }

  function setStep(next: number): void {
    step = clamp(next, MIN_STEP, MAX_STEP);
    if (step === 0) removeStore('local', TEXT_SIZE_KEY);
    else writeStore('local', TEXT_SIZE_KEY, String(step));
    apply();
    v.act.refit();
    showNotice(sizeNotice(step));
  }

  apply();
  return {
    textLarger: () => setStep(step + 1),
    textSmaller: () => setStep(step - 1),
    textAuto: () => setStep(0),
  };
}
