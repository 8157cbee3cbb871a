import { isJsonMap, type Json, type JsonMap } from '../../../app/json';
import { getValue, textOf, visitTime } from '../../../widgets/myWidgets';

// The figures of the maintenance panel: the latest visit and the next service.

// Undated visits first, dated ones in time order; never 0, as the history has it.
function byDate(a: JsonMap, b: JsonMap): number {
  const ta = visitTime(a);
  if (ta === null) return -1;
  const tb = visitTime(b);
  if (tb === null) return 1;
  return ta > tb ? 1 : -1;
}

/** The latest visit of a maintenance record: the last of the sorted copy of its history, or {}. */
export function latestVisit(maintain: JsonMap | null): JsonMap {
  const history = (maintain ?? { history: [] }).history;
  const visits = Array.isArray(history) ? history.map((v) => (isJsonMap(v) ? v : {})) : [];
  visits.sort(byDate);
  return visits[visits.length - 1] ?? {};
}

function orText(value: Json | undefined, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

export interface VisitFigures {
  mileage: string;
  count: string;
  type: string;
  date: string;
}

export function visitFigures(visit: JsonMap): VisitFigures {
  const date = textOf(visit.upKeepDate);
  return {
    mileage: `${orText(visit.mileage, '0')}km`,
    count: orText(visit.timeNo, '0'),
    type: orText(visit.repairType, '无'),
    // Ten characters or fewer is a bare date here, shown as none.
    date: date.length <= 10 ? '无' : date.slice(0, 10).replace(/-/g, '.'),
  };
}

export interface NextService {
  mileage: string;
  month: string;
  day: string;
  year: string;
}

const NO_DATE = '0000-00-00';

export function nextService(maintain: JsonMap | null): NextService {
  const record = maintain ?? {};
  let date = getValue(record.nextupKeepDate, NO_DATE);
  // The row reads up to the tenth character; a shorter text shows like no date.
  if (date.length < 10) date = NO_DATE;
  return {
    mileage: getValue(record.nextMileage, '0'),
    month: date.slice(5, 7),
    day: date.slice(8, 10),
    year: date.slice(0, 4),
  };
}
