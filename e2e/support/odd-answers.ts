import fc from 'fast-check';

const MISSING = Symbol('missing');

/** Arrays or objects nested `depth` levels deep, with a text at the bottom. */
function nested(depth: number, asArray: boolean): unknown {
  let value: unknown = 'fond';
  for (let level = 0; level < depth; level++) value = asArray ? [value] : { a: value };
  return value;
}

const hugeText = (length: number) => 'é<b>x</b> '.repeat(length / 10);
const deepMarkup = (depth: number) => '<div>'.repeat(depth) + 'x' + '</div>'.repeat(depth);

/** Values no member of a well-formed answer holds, or holds rarely. */
export const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.integer() },
  { weight: 1, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 1, arbitrary: fc.constantFrom(60_000, 300_000).map(hugeText) },
  { weight: 1, arbitrary: fc.constantFrom(600, 3000).map(deepMarkup) },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.integer({ min: 50, max: 2000 }), fc.boolean()).map(([d, a]) => nested(d, a)),
  },
  { weight: 1, arbitrary: fc.constantFrom([], {}) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);

function withoutMissing(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== MISSING));
}

/**
 * Answers shaped like `template` but with members left out, null, of the wrong type, huge or
 * deeply nested; arrays where objects are expected, and the other way round. The structure
 * is mostly kept so that the members a screen reads are reached; the leaves mostly are not.
 */
export function oddlyShaped(template: unknown): fc.Arbitrary<unknown> {
  if (Array.isArray(template)) {
    const element = template.length > 0 ? fc.oneof(...template.map(oddlyShaped)) : oddValue;
    return fc.oneof(
      { weight: 8, arbitrary: fc.array(element, { maxLength: 5 }) },
      { weight: 1, arbitrary: element },
      { weight: 1, arbitrary: oddValue },
    );
  }
  if (template !== null && typeof template === 'object') {
    const members = fc
      .record(
        Object.fromEntries(
          Object.entries(template).map(([key, value]) => [
            key,
            fc.oneof(
              { weight: 6, arbitrary: oddlyShaped(value) },
              { weight: 1, arbitrary: fc.constant(MISSING) },
              { weight: 1, arbitrary: oddValue },
            ),
          ]),
        ),
      )
      .map(withoutMissing);
    return fc.oneof(
      { weight: 8, arbitrary: members },
      { weight: 1, arbitrary: fc.array(members, { maxLength: 3 }) },
      { weight: 1, arbitrary: oddValue },
    );
  }
  return fc.oneof({ weight: 1, arbitrary: fc.constant(template) }, { weight: 2, arbitrary: oddValue });
}

/**
 * Odd answers to a request whose well-formed answer is `answer`: mostly in a sound envelope,
 * sometimes with the envelope itself broken.
 */
export function oddAnswer(answer: unknown): fc.Arbitrary<unknown> {
  const data = (answer as { response?: { data?: unknown } } | null)?.response?.data;
  if (data === undefined) return oddlyShaped(answer);
  return fc.oneof(
    { weight: 4, arbitrary: oddlyShaped(data).map((inner) => ({ response: { data: inner } })) },
    { weight: 1, arbitrary: oddlyShaped(answer) },
  );
}

function everyLeaf(template: unknown, leaf: (value: unknown) => unknown): unknown {
  if (Array.isArray(template)) return template.map((item) => everyLeaf(item, leaf));
  if (template !== null && typeof template === 'object')
    return Object.fromEntries(Object.entries(template).map(([k, v]) => [k, everyLeaf(v, leaf)]));
  return leaf(template);
}

function objectsInArrays(template: unknown): unknown {
  if (Array.isArray(template)) return template.map(objectsInArrays);
  if (template !== null && typeof template === 'object')
    return [Object.fromEntries(Object.entries(template).map(([k, v]) => [k, objectsInArrays(v)]))];
  return template;
}

/**
 * Cases random runs reach too rarely, each applied to every member at once: huge texts,
 * deep nesting (in the JSON and in the markup), null, numbers and booleans, every object
 * wrapped in an array.
 */
export function extremeAnswers(answer: unknown): unknown[] {
  return [
    everyLeaf(answer, () => hugeText(100_000)),
    everyLeaf(answer, () => deepMarkup(3000)),
    everyLeaf(answer, () => nested(2000, false)),
    everyLeaf(answer, () => nested(2000, true)),
    everyLeaf(answer, () => null),
    everyLeaf(answer, () => 0),
    everyLeaf(answer, () => true),
    objectsInArrays(answer),
  ];
}

/** Names the failing answer briefly: a huge text would drown the report. */
function briefReport<T>(details: fc.RunDetails<T>): void {
  if (!details.failed) return;
  const answer = JSON.stringify(details.counterexample) ?? String(details.counterexample);
  const shown = answer.length > 600 ? `${answer.slice(0, 600)}… (${answer.length} characters)` : answer;
  const cause =
    details.errorInstance instanceof Error ? details.errorInstance.message : String(details.errorInstance);
  throw new Error(
    `Failed on ${shown}\n(seed ${details.seed}, path "${details.counterexamplePath}")\n${cause}`,
  );
}

/** Runs of a property against the browser: few, and the same ones on every run of the suite. */
export function browserRuns<T>(examples: T[]): fc.Parameters<T> {
  return { numRuns: 12, seed: 20_181_998, endOnFailure: true, reporter: briefReport, examples };
}
