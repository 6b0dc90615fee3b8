import { asListSource, createSource, type ListSource, type Source, type SourceOptions } from './dataSource';
import type { RecordOf, Shape } from './records';
import { callServer, clientVariablesOf, type CallDecl, type ListOutputs, type Page } from './server';

/**
 * Reference data that many screens ask for (sort lists, filter options, categories) is asked for once per user,
 * centre, call, inputs, page and the client variables the request carries (the locale the server words the answer
 * in among them), and kept until sign-in, logout or a change of centre clears it. Asks made while the request is
 * under way share it; a failure is not kept, so the next ask tries again. Each ask gets its own copy, so a screen
 * that changes its answer changes no other screen's.
 */

let scopeOf: () => string = () => '';
const entries = new Map<string, Promise<unknown>>();

/** Who and where the answers hold for: the home module names its user and centre. */
export function setReferenceDataScope(scope: () => string): void {
  scopeOf = scope;
  entries.clear();
}

export function clearReferenceData(): void {
  entries.clear();
}

/** The answer to a reference-data call, from the server the first time and from the cache after. */
export function cachedCall<I extends Shape, O extends Shape>(
  decl: CallDecl<I, O>,
  inputs: Partial<RecordOf<I>> = {},
  page?: Page,
): Promise<RecordOf<O>> {
  const key = JSON.stringify([
    scopeOf(), decl.path, decl.version, decl.input.encode(decl.input.create(inputs)), page ?? null, clientVariablesOf(decl) ?? null,
  ]);
  let entry = entries.get(key) as Promise<RecordOf<O>> | undefined;
  if (!entry) {
    const asked = callServer(decl, inputs, page ? { page } : {});
    entry = asked;
    entries.set(key, asked);
    asked.catch(() => {
      if (entries.get(key) === asked) entries.delete(key);
    });
  }
  return entry.then((answer) => structuredClone(answer));
}

/** A data action over the cache: `useDataAction` for reference data. */
export function useReferenceData<I extends Shape, O extends Shape>(
  decl: CallDecl<I, O>,
  options: SourceOptions<RecordOf<O>> & { inputs?: () => Partial<RecordOf<I>> } = {},
): Source<RecordOf<O>> {
  return createSource(() => decl.output.create(), () => cachedCall(decl, options.inputs?.() ?? {}), options);
}

/** A list query over the cache: `useListQuery` for reference data. */
export function useReferenceList<I extends Shape, R extends Shape>(
  decl: CallDecl<I, ListOutputs<R>>,
  options: SourceOptions<RecordOf<ListOutputs<R>>> & {
    inputs?: () => Partial<RecordOf<I>>;
    maxRecords: () => number;
    startIndex?: () => number;
  },
): ListSource<R> {
  const source = createSource(
    () => decl.output.create(),
    () => cachedCall(decl, options.inputs?.() ?? {}, { maxRecords: options.maxRecords(), startIndex: options.startIndex?.() ?? 0 }),
    options,
  );
  return asListSource(source);
}
