/*
 * Draws a title bar and, under it, the route name and page class in grey, all taken from the
 * values handed to the constructor.
 */
import type { ReactNode } from 'react';
import type { JsonMap } from '../app/json';
import type { Screen } from '../app/nav';
import { PageState } from '../app/pageState';
import { MyWidgets, myTop, textSize3, u } from '../widgets/myWidgets';

// Stands in for a page that is not built yet: it shows its route name and follows the back rule.

export class Placeholder implements Screen {
  constructor(
    readonly routeName: string,
    readonly pageClass: string,
    readonly passed: { kind?: string; args?: JsonMap | null },
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new PlaceholderState(this);
  }
}

class PlaceholderState extends PageState<Placeholder> {
  /**
   * Taken from the widget because one class serves many routes; build gives the title bar the same
   * name.
   */
  override backFrom(): string {
    return this.widget.routeName;
  }

  build(): ReactNode {
    // passed.args is not drawn. A pageClass "A" with kind "b" reads "A · b"; an undefined or empty
    // kind leaves "A".
    const { routeName, pageClass, passed } = this.widget;
    return (
      <div style={{ paddingTop: myTop() }}>
        {MyWidgets.mainTitle(this.context, routeName, this.widget.isExternal, routeName)}
        <div style={{ padding: u(20), fontSize: u(textSize3), color: '#888', textAlign: 'center' }}>
          <p>{routeName}</p>
          <p>
            {pageClass}
            {passed.kind ? ` · ${passed.kind}` : ''}
          </p>
        </div>
      </div>
    );
  }
}
