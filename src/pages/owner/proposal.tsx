/*
 * Draws a scrolling page with two round buttons and a line showing the hotline number. A button
 * hands a page name to the host, so nothing is pushed on the app's own stack here. The screen
 * object carries the external flag and creates the page state, which builds the view from its two
 * helper methods and keeps no changing data.
 */
import type { ReactNode } from 'react';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { settings } from '../../app/settings';
import { Host } from '../../widgets/host';
import { argb, bareButton, MyWidgets, pageColumn, palette, textSize5, u } from '../../widgets/myWidgets';

// Complaints and suggestions: both entries are host pages; the hotline is shown, not dialled.

export class Proposal implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _Proposal(this);
  }
}

class _Proposal extends PageState<Proposal> {
  /**
   * The title bar in build is given the same path; change both together.
   */
  override backFrom(): string {
    return '/Proposal';
  }

  build(): ReactNode {
    return (
      <div style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '投诉建议', this.widget.isExternal, '/Proposal')}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {this.roundButton('images/icon11.png', '我要投诉', 'toushu')}
            {this.roundButton('images/icon10.png', '投诉记录', 'toushujilu')}
            {this.hotline()}
          </div>
        </div>
      </div>
    );
  }

  /**
   * The page name goes to the host unchanged on a tap. With border-box the fixed 15px ring lies
   * inside the u(120) square instead of enlarging it, and the 170 radius makes a circle as long as
   * it is at least half the side.
   */
  roundButton(picture: string, text: string, page: string): ReactNode {
    return (
      <button
        type="button"
        onClick={() => Host.page(page)}
        style={{
          ...bareButton,
          flex: 'none',
          margin: `${u(30)} 0`,
          width: u(120),
          height: u(120),
          boxSizing: 'border-box',
          border: `15px solid ${argb(0xffebf6fd)}`,
          borderRadius: 170,
          background: argb(0xff468de7),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img src={picture} alt="" style={{ display: 'block', width: 35 }} />
        <span style={{ color: '#fff', fontSize: u(textSize5), lineHeight: 1.6 }}>{text}</span>
      </button>
    );
  }

  /**
   * The number is read from the settings at each build and sits in a plain span without a handler,
   * so a tap on it has no effect.
   */
  hotline(): ReactNode {
    return (
      <div
        style={{
          margin: `${u(20)} 0`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: u(textSize5),
        }}
      >
        <span style={{ color: palette.text, lineHeight: 1.6 }}>Sorvan24小时服务热线：</span>
        <img src="images/phone.png" alt="" style={{ display: 'block', width: u(12), marginTop: u(2) }} />
        <span style={{ color: argb(0xff4f96e8), lineHeight: 1.5 }}>{settings.serviceHotline}</span>
      </div>
    );
  }
}
