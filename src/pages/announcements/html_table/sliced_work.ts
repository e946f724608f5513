/**
 * Long work as a generator that pauses between small steps, run over as many
 * tasks as it takes: each task runs steps until its budget is spent, so the
 * screen keeps answering taps while a long text is parsed.
 */
export interface SliceBudget {
  /** Milliseconds of steps in the caller's own task; 0 starts in a task of its own. */
  first: number;
  /** Milliseconds of steps in each following task. */
  each: number;
}

/** Runs `steps` to their end and hands over their result or their error. Returns a function that stops them. */
export function runInSlices<T>(steps: Iterator<void, T>, budget: SliceBudget, done: (value: T) => void, failed: (error: unknown) => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const run = (ms: number): void => {
    const until = performance.now() + ms;
    try {
      for (;;) {
        const step = steps.next();
        if (step.done === true) {
          done(step.value);
          return;
        }
        if (performance.now() >= until) break;
      }
    } catch (e) {
      failed(e);
      return;
    }
    timer = setTimeout(() => {
      if (!stopped) run(budget.each);
    }, 0);
  };
  if (budget.first > 0) {
    run(budget.first);
  } else {
    timer = setTimeout(() => {
      if (!stopped) run(budget.each);
    }, 0);
  }
  return () => {
    stopped = true;
    clearTimeout(timer);
  };
}

/** Characters handed to the HTML parser per step. */
const PARSE_SLICE = 4096;

let writesInPieces: boolean | undefined;

/**
 * Whether an inert document parses text written to it in pieces as one text
 * (the parser keeps its place between writes, even inside a tag). Engines
 * that parse each write on its own get the text in one piece instead.
 */
function parsesInPieces(): boolean {
  if (writesInPieces === undefined) {
    try {
      const probe = document.implementation.createHTMLDocument('');
      probe.open();
      probe.write('<table><tr><td title="a');
      probe.write('b">c</td></tr></table>');
      probe.close();
      writesInPieces = probe.querySelector('td')?.getAttribute('title') === 'ab';
    } catch {
      writesInPieces = false;
    }
  }
  return writesInPieces;
}

/**
 * The HTML text parsed by the standard HTML rules into a document that runs
 * no script and loads nothing, a slice of text per step, so that a long body
 * never holds the screen for the whole parse.
 */
export function* documentSteps(html: string): Generator<void, Document> {
  if (!parsesInPieces()) return new DOMParser().parseFromString(html, 'text/html');
  const doc = document.implementation.createHTMLDocument('');
  doc.open();
  for (let at = 0; at < html.length; at += PARSE_SLICE) {
    if (at > 0) yield;
    doc.write(html.slice(at, at + PARSE_SLICE));
  }
  doc.close();
  return doc;
}
