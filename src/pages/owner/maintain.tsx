/*
 * Shows the maintenance history of one car as a scrolling column of cards. `Maintain` carries the
 * route's arguments, and its state object asks the server for the visits when it starts. The
 * answer does not come back through the call but as a `maintainmt` event, which `setMaintain`
 * checks, sorts and stores before the page is built again. Anything else that sends this event
 * replaces the list in the same way.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isJsonMap, type JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { Server } from '../../widgets/getServer';
import {
  byIndex,
  getValue,
  MyWidgets,
  pageColumn,
  palette,
  textOf,
  textSize5,
  u,
  visitTime,
} from '../../widgets/myWidgets';

// The maintenance history of one car, newest visit first.

// Newest first, undated last. Ties answer 0 so the comparator stays consistent, which the
// platform's sort needs for a defined result; tied visits keep the server's order.
function newestFirst(a: JsonMap, b: JsonMap): number {
  const ta = visitTime(a);
  const tb = visitTime(b);
  // With only `a` undated the answer is 1, which moves it behind `b`; the next line is the mirror
  // case. Past both, the two times are numbers that can be compared.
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
    // Null or missing must not go through as text, or the page would ask for a car that does not
    // exist.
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
    // The handler is an arrow function in a field, and fields are set right after `super` returns,
    // so it exists here but not yet in the base constructor. Listening from construction on also
    // has it in place before `initState` sends the request.
    this.listen('maintainmt', this.setMaintain);
  }

  override initState(): void {
    if (this.widget.vin === '') return;
    // The promise is dropped on purpose: `eventName` names the event that brings the result to
    // `setMaintain`, so it must match the name listened to above.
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
    // `map` makes a new array, so the sort below does not reorder the list inside the event's
    // value.
    const visits = value.history.map((visit) => (isJsonMap(visit) ? visit : {}));
    visits.sort(newestFirst);
    this.setState(() => {
      this.history = visits;
    });
  };

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '保养历史', this.widget.isExternal, '/Maintain')}
        <div
          data-testid="maintain-list"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
        >
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {byIndex(this.history, (visit) => (
              <div style={{ alignSelf: 'stretch' }}>{this.maintain(visit)}</div>
            ))}
          </div>
        </div>
      </div>
    );
  }

  /**
   * A missing value shows as a single space, so the card keeps its four lines even for a blank
   * visit.
   */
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
          background: palette.headerBackground,
        }}
      >
        <div style={{ ...line, color: palette.hint, margin: `${u(5)} 0 ${u(12)}` }}>{getValue(visit.upKeepDate)}</div>
        <div style={detail}>{`进店里程：${getValue(visit.mileage)}公里`}</div>
        <div style={detail}>{`保养次数：${getValue(visit.timeNo)}次`}</div>
        <div style={detail}>{`保养类型：${getValue(visit.repairType)}`}</div>
      </div>
    );
  }
}

/**
 * `pre-wrap` keeps that single space from collapsing, which would leave the date line of an
 * undated visit without height.
 */
const line: CSSProperties = { fontSize: u(textSize5), fontWeight: 400, textAlign: 'start', whiteSpace: 'pre-wrap' };

/**
 * Spreads `line`, so it has to stay below it. The class above may use both, as it reads them when
 * it draws a card, after the module has loaded.
 */
const detail: CSSProperties = { ...line, color: palette.text, margin: `0 0 ${u(5)}` };
