import type { ReactNode } from 'react';
import type { JsonMap } from '../app/json';
import type { Screen } from '../app/nav';
import { PageState } from '../app/pageState';
import { myTop, textSize3, textSize8, u } from '../widgets/myWidgets/sizes';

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
  override backFrom(): string {
    return this.widget.routeName;
  }

  build(): ReactNode {
    const { routeName, pageClass, passed } = this.widget;
    return (
      <div style={{ paddingTop: myTop() }}>
        <div style={{ position: 'relative', height: u(50), display: 'flex', alignItems: 'center' }}>
          <button
            type="button"
            aria-label="返回"
            onClick={() => this.goBack()}
            style={{ border: 0, background: 'none', padding: `0 ${u(15)}`, height: '100%', fontSize: u(20), zIndex: 1 }}
          >
            ‹
          </button>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: u(textSize8),
              fontWeight: 'bold',
              color: '#454952',
              pointerEvents: 'none',
            }}
          >
            {routeName}
          </div>
        </div>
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
