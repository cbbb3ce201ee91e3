/**
 * A query description checked and completed the way Firestore completes it,
 * for both adapters: the embedded store runs the plan, the Firestore adapter
 * hands it to the SDK. Whatever the SDK would assert on (and so leave its
 * client dead) or the server would refuse is refused here first.
 */
import { StoreError, type DocSnapshot, type DocValue, type QueryCursor, type QueryFilter, type QuerySpec } from './definitions';
import { checkCollectionPath, checkDocId, compareStrings, fieldSegments, frozenValue, getField, isPlainObject } from './values';

type Direction = 'asc' | 'desc';

interface PlannedFilter {
  readonly field: string;
  readonly segments: readonly string[];
  readonly op: QueryFilter['op'];
  /** Frozen, timestamps cut to the microsecond as the server cuts them. */
  readonly value: DocValue;
}

interface PlannedOrder {
  readonly field: string;
  readonly segments: readonly string[];
  readonly direction: Direction;
}

export interface QueryPlan {
  readonly collection: readonly string[];
  readonly filters: readonly PlannedFilter[];
  /**
   * The order Firestore runs: the explicit orders, then every field of a range
   * filter not ordered explicitly (in Firestore's order of field paths), each
   * in the direction of the last explicit order (ascending without one).
   */
  readonly orders: readonly PlannedOrder[];
  /** The document id breaks the remaining ties, in that same direction. */
  readonly idDirection: Direction;
  readonly limit: number | undefined;
  readonly cursor: QueryCursor | undefined;
}

const invalid = (message: string) => new StoreError('invalid-argument', message);

/** Firestore's order of field paths: segment by segment, as UTF-8 text; a path before its own sub-paths. */
function compareFieldPaths(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareStrings(a[i] as string, b[i] as string);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function planFilter(filter: QueryFilter, i: number): PlannedFilter {
  if (!isPlainObject(filter)) throw invalid(`where[${i}] must be an object`);
  const { field, op } = filter;
  if (op !== '==' && op !== '>=') throw invalid(`Unsupported filter operator ${JSON.stringify(op)}`);
  const segments = fieldSegments(field);
  const value = frozenValue(filter.value, `where[${i}].value`);
  // The SDK sends these as they are and never hears back (NaN), or the two stores part ways (null).
  if (op === '>=' && (value === null || Number.isNaN(value))) {
    throw invalid(`A ">=" filter on "${field}" needs a value that has an order, not ${String(value)}`);
  }
  return { field, segments, op, value };
}

/** Checks `spec` and completes its order; throws `invalid-argument` for what Firestore would not run. */
export function planQuery(spec: QuerySpec): QueryPlan {
  if (!isPlainObject(spec)) throw invalid('A query must be an object');
  const collection = checkCollectionPath(spec.collection);
  const filters = (spec.where ?? []).map(planFilter);

  const orders: PlannedOrder[] = [];
  const ordered = new Set<string>();
  for (const order of spec.orderBy ?? []) {
    const direction: unknown = isPlainObject(order) ? order.direction : undefined;
    // Unchecked, a direction the SDK does not know fails an internal assertion that ends the client.
    if (direction !== 'asc' && direction !== 'desc') throw invalid(`Invalid order direction ${JSON.stringify(direction)}`);
    const segments = fieldSegments(order.field);
    const key = segments.join('.');
    if (ordered.has(key)) throw invalid(`A query may order by "${key}" only once`);
    ordered.add(key);
    orders.push({ field: order.field, segments, direction });
  }
  const lastDirection = orders.at(-1)?.direction ?? 'asc';
  const implicit = new Map<string, PlannedFilter>();
  for (const filter of filters) {
    const key = filter.segments.join('.');
    if (filter.op === '>=' && !ordered.has(key)) implicit.set(key, filter);
  }
  for (const filter of [...implicit.values()].sort((a, b) => compareFieldPaths(a.segments, b.segments))) {
    orders.push({ field: filter.field, segments: filter.segments, direction: lastDirection });
  }

  const limit = spec.limit;
  if (limit !== undefined && (!Number.isInteger(limit) || limit <= 0)) {
    throw invalid(`A query limit must be a positive integer, got ${String(limit)}`);
  }

  let cursor: QueryCursor | undefined;
  if (spec.startAfter !== undefined) {
    const { id, values } = spec.startAfter;
    if (!Array.isArray(values) || values.length !== orders.length) {
      throw invalid(
        `A query cursor needs one value per order field (${orders.length}: ${orders.map((o) => `"${o.field}"`).join(', ') || 'none'}), ` +
          `got ${Array.isArray(values) ? values.length : 'none'}`,
      );
    }
    cursor = { id: checkDocId(id), values: values.map((v: DocValue, i) => frozenValue(v, `startAfter.values[${i}]`)) };
  }
  return { collection, filters, orders, idDirection: lastDirection, limit, cursor };
}

/**
 * The cursor that starts a query's next page after `doc`, one of its results:
 * its id and its values of every field the query orders by, implicit ones
 * included.
 */
export function cursorAfter(spec: QuerySpec, doc: DocSnapshot): QueryCursor {
  const { orders } = planQuery(spec);
  const values = orders.map((order) => {
    const value = doc.data === undefined ? undefined : getField(doc.data, order.segments);
    if (value === undefined) throw invalid(`Document ${doc.id} has no "${order.field}" to start the next page after`);
    return value;
  });
  return { id: doc.id, values };
}
