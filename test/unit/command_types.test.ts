// The command table and the viewer's effects, held together by the type check: tsc reads this
// file with the rest (`npm run typecheck`), so each `@ts-expect-error` below must meet an error,
// or the check fails. The run-time cases only make the file a test.
import { describe, it, expect, expectTypeOf } from 'vitest';
import { COMMANDS, type CommandEffects, type CommandIntent, type CommandRow } from '../../host/commands.ts';
import type { IntentName } from '../../node_viewer/core/controls/intents.ts';

const none = (): void => {};

/** Effects for every command of the table that is not one of the user's verbs. */
const EFFECTS: CommandEffects = {
  goto: none, autoscroll: none, speed: none, scrollTo: none, fullscreen: none,
  fsState: none, bounds: none, reload: none, blank: none,
};

describe('the command table, by type', () => {
  it('a row added without an effect fails the type check', () => {
    const rows = [...COMMANDS, { name: 'zoom', arg: 'finite' }] as const satisfies readonly CommandRow[];
    // @ts-expect-error the new command "zoom" has no effect
    const missing: CommandEffects<typeof rows> = EFFECTS;
    const given: CommandEffects<typeof rows> = { ...EFFECTS, zoom: (arg) => { expectTypeOf(arg).toEqualTypeOf<number>(); } };
    expect(Object.keys(given)).toContain('zoom');
    expect(missing).toBe(EFFECTS);
  });

  it('an effect takes the argument its kind says, and a verb row needs no effect', () => {
    expectTypeOf<Parameters<CommandEffects['scrollTo']>[0]>().toEqualTypeOf<number>();
    expectTypeOf<Parameters<CommandEffects['bounds']>[0]>().toEqualTypeOf<{ x: number; y: number; w: number; h: number }>();
    // @ts-expect-error "next" is the user's verb of that name, not an effect
    expect(EFFECTS.next).toBeUndefined();
  });

  it("every verb a command names is one of the viewer's", () => {
    expectTypeOf<CommandIntent>().toMatchTypeOf<IntentName>();
    const rows = [{ name: 'peek', arg: 'none', intent: 'peekAtNotes' }] as const satisfies readonly CommandRow[];
    // @ts-expect-error the viewer has no verb "peekAtNotes"
    const verb: IntentName = 'peekAtNotes' as CommandIntent<typeof rows>;
    expect(verb).toBe('peekAtNotes');
  });
});
