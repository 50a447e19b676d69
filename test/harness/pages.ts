// Exposes the interactive pages' small steps to benchmarks and browser tests: the meter's update.
import { updateMeter } from '../../wiki/pages/meter.ts';

(window as unknown as { tvxPages: unknown }).tvxPages = { updateMeter };
