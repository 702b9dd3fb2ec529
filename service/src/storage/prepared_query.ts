import { type Compilable, CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './schema';

/** A query built and compiled once; each run binds its named values into the same SQL text. */
export type PreparedQuery<Name extends string, Row> = (values: Readonly<Record<Name, number>>) => Promise<Row[]>;

// Stand-ins that no real value of the service takes: each marks where one named value is bound.
const STAND_IN_BASE = -7_340_000_001;

/**
 * Builds and compiles `build`'s query once, for the hottest reads: building and compiling a query
 * costs more than running a small one. `build` gets a stand-in number for each name and uses it as
 * the value; the compiled parameters are then mapped back to the names, so their order never has to
 * be known. Values the query fixes itself stay as they were compiled.
 */
export function preparedQuery<Name extends string, Row>(
  db: Kysely<Database>,
  names: readonly Name[],
  build: (values: Readonly<Record<Name, number>>) => Compilable<Row>,
): PreparedQuery<Name, Row> {
  const standIns = Object.fromEntries(names.map((name, index) => [name, STAND_IN_BASE - index])) as Record<
    Name,
    number
  >;
  const byStandIn = new Map<unknown, Name>(names.map((name) => [standIns[name], name]));
  const compiled = build(standIns).compile();
  const slots = compiled.parameters.map((value) => ({ name: byStandIn.get(value), value }));
  const bound = new Set(slots.map((slot) => slot.name));
  const unused = names.filter((name) => !bound.has(name));
  if (unused.length > 0) throw new Error(`The prepared query binds no value for ${unused.join(', ')}`);
  return async (values) => {
    const parameters = slots.map((slot) => (slot.name === undefined ? slot.value : values[slot.name]));
    return (await db.executeQuery<Row>(CompiledQuery.raw(compiled.sql, parameters))).rows;
  };
}
