/*
 * Draws a plain column of buttons from a constant table of labels and routes, and pushes the
 * tapped button's route on the navigator of its own page context. The screen object only creates
 * the state, and the state keeps no data of its own, so adding an entry to the table is enough to
 * add a button.
 */
import type { ReactNode } from 'react';
import type { Screen } from '../app/nav';
import { PageState } from '../app/pageState';
import { textSize5, u } from '../widgets/myWidgets';

// The developer launcher "/": opens the main pages without a host.

const buttons: [label: string, route: string][] = [
  ['主页', '/Main'],
  ['主页2', '/Velmora'],
  ['下订', '/Order'],
  ['预约', '/Appointment'],
  ['合伙人1', '/QuillonIntro'],
  ['合伙人2', '/QuillonMe'],
  ['合伙人3', '/QuillonBuy'],
  ['合伙人4', '/QuillonList'],
  ['购车优惠', '/BuyMessage'],
];

export class Index implements Screen {
  createState(): PageState {
    return new _IndexState(this);
  }
}

class _IndexState extends PageState<Index> {
  // The launcher can only be left by the host's "route".
  override onWillPop(): boolean {
    return false;
  }

  build(): ReactNode {
    // Labels double as React keys, so two entries must not share one. The promise of pushNamed is
    // dropped with void: nothing here waits for the pushed page.
    return (
      <div
        style={{
          height: '100%',
          background: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          paddingTop: u(200),
          boxSizing: 'border-box',
        }}
      >
        {buttons.map(([label, route]) => (
          <button
            key={label}
            type="button"
            onClick={() => void this.context.nav.pushNamed(route)}
            style={{
              border: 0,
              background: 'none',
              color: '#1677ff',
              fontSize: u(textSize5),
              padding: `${u(8)} ${u(12)}`,
              minWidth: u(64),
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        ))}
      </div>
    );
  }
}
