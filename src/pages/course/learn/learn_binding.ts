import { nav, registry } from '@/toolkit';

/**
 * The route inputs of the entering "/course_learn" entry. The binding keeps
 * them and the page builds `LearnController` from them on its first render,
 * so the controller and its players load with the screen's own chunk.
 */
export class LearnRouteInputs {
  constructor(
    readonly arguments_: unknown,
    readonly parameters: Readonly<Record<string, string>>,
  ) {}
}

export const LearnBinding = {
  /** Runs with the entered route on top of the stack, so its inputs are the ones to keep. */
  dependencies(): void {
    const entry = nav.stack.at(-1);
    const inputs = new LearnRouteInputs(entry?.arguments, entry?.parameters ?? {});
    registry.lazyPut(LearnRouteInputs, () => inputs);
  },
};
