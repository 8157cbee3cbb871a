import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import { argb, getValue, isStringEmpty, MyWidgets, myTop, textOf, textSize5, u } from '../../widgets/myWidgets';

// The maintenance history of one car, newest visit first.

// ISO 8601 date, optionally with a time ("T" or a space before it) and a zone.
const DATE_TIME =
  /^(\d{4})-(\d\d)-(\d\d)(?:[ T](\d\d)(?::(\d\d)(?::(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Milliseconds of a visit's date text, read as local time unless it names a zone, or null when
 * it does not parse. Done by hand: Date.parse reads a bare date as UTC and WebKit rejects the space form.
 */
function parseDateTime(text: string): number | null {
  const m = DATE_TIME.exec(text);
  if (m === null) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (m[8] === undefined && m[9] === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // Years 0–99 would otherwise be read as 1900–1999.
    local.setFullYear(year);
    return local.getTime();
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms));
  utc.setUTCFullYear(year);
  const offset = m[9] === undefined ? 0 : (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60000;
  return utc.getTime() - (m[9] === '-' ? -offset : offset);
}

/** The visit's moment; an empty date and one that does not parse both count as undated. */
function dateOf(visit: JsonMap): number | null {
  return isStringEmpty(visit.upKeepDate) ? null : parseDateTime(textOf(visit.upKeepDate));
}

// Newest first, undated last. Ties answer 0 so the comparator stays consistent, which the
// platform's sort needs for a defined result; tied visits keep the server's order.
function newestFirst(a: JsonMap, b: JsonMap): number {
  const ta = dateOf(a);
  const tb = dateOf(b);
  if (ta === null) return tb === null ? 0 : 1;
  if (tb === null) return -1;
  return ta === tb ? 0 : ta > tb ? -1 : 1;
}

export class Maintain implements Screen {
  /** The car's vehicle identification number; "" means nothing is asked. */
  readonly vin: string;

  constructor(
    args: JsonMap | null,
    readonly isExternal: boolean,
  ) {
    const vin = args?.vin;
    this.vin = vin === undefined || vin === null ? '' : textOf(vin);
  }

  createState(): PageState {
    return new _Maintain(this);
  }
}

class _Maintain extends PageState<Maintain> {
  history: JsonMap[] = [];

  constructor(widget: Maintain) {
    super(widget);
    this.listen('maintainmt', this.setMaintain);
  }

  override initState(): void {
    if (this.widget.vin === '') return;
    void Server.instance.getHttpPost('api/car/maintainInfo', {
      data: { vin: this.widget.vin },
      eventName: 'maintainmt',
    });
  }

  override backFrom(): string {
    return '/Maintain';
  }

  // An answer without a history list leaves the shown one; items that are not maps show as blank visits.
  readonly setMaintain = (value: unknown): void => {
    if (!isJsonMap(value) || !Array.isArray(value.history)) return;
    const visits = value.history.map((visit) => (isJsonMap(visit) ? visit : {}));
    visits.sort(newestFirst);
    this.setState(() => {
      this.history = visits;
    });
  };

  build(): ReactNode {
    return (
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          paddingTop: myTop(),
          boxSizing: 'border-box',
          background: '#fff',
        }}
      >
        {MyWidgets.mainTitle(this.context, '保养历史', this.widget.isExternal, '/Maintain')}
        <div
          data-testid="maintain-list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {this.history.map((visit, index) => (
              // Visits carry no id; the list is replaced whole with each answer.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <div key={index} style={{ alignSelf: 'stretch' }}>
                {this.maintain(visit)}
              </div>
            ))}
          </div>
        </div>
      </div>
    );
  }

  maintain(visit: JsonMap): ReactNode {
    return (
      <div
        data-testid="visit"
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
          margin: `0 ${u(18)} ${u(12)}`,
          padding: `0 ${u(18)} ${u(12)}`,
          borderRadius: u(10),
          background: argb(0xfffafafa),
        }}
      >
        <div style={{ ...line, color: argb(0xff859096), margin: `${u(5)} 0 ${u(12)}` }}>
          {getValue(visit.upKeepDate)}
        </div>
        <div style={detail}>{`进店里程：${getValue(visit.mileage)}公里`}</div>
        <div style={detail}>{`保养次数：${getValue(visit.timeNo)}次`}</div>
        <div style={detail}>{`保养类型：${getValue(visit.repairType)}`}</div>
      </div>
    );
  }
}

const line: CSSProperties = { fontSize: u(textSize5), fontWeight: 400, textAlign: 'start', whiteSpace: 'pre-wrap' };

const detail: CSSProperties = { ...line, color: argb(0xff454952), margin: `0 0 ${u(5)}` };
