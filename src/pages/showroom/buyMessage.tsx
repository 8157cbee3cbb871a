import type { ReactNode } from 'react';
import type { JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  backButton,
  bareButton,
  carousel,
  drawableUrl,
  gmHeight,
  gmWidth,
  MyWidgets,
  mapsOf,
  myTop,
  palette,
  ServerPageState,
  textSize6,
  u,
} from '../../widgets/myWidgets';

// The current purchase offers as a full-screen carousel of banners; a tapped banner goes to the host.

const FROM = '/BuyMessage';

export class BuyMessage implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _BuyMessage(this);
  }
}

class _BuyMessage extends ServerPageState<BuyMessage> {
  /**
   * Replaced as a whole by each usable answer and never edited in place. The carousel's page count
   * is read from it on every build.
   */
  banners: JsonMap[] = [];

  /**
   * The request is started but not awaited, so the first build can run with the empty list.
   */
  override initState(): void {
    void this.requestBanners();
  }

  override backFrom(): string {
    return FROM;
  }

  private async requestBanners(): Promise<void> {
    const data = await this.fetchData('banners', 'api/banner/adminBanner', {
      data: { bannerType: '6' },
      eventName: 'myBannerbm',
    });
    if (data === undefined) return;
    this.setState(() => {
      this.banners = mapsOf(data);
    });
  }

  build(): ReactNode {
    const width = gmWidth(this.context);
    const height = gmHeight(this.context);
    return (
      <div style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
        <div style={{ position: 'relative', minHeight: height }}>
          <img src="images/bgA001.png" alt="" style={{ display: 'block', width: '100%', height: 'auto' }} />
          <div data-testid="offers" style={{ position: 'absolute', top: 0, left: 0, width, height }}>
            {carousel({
              count: this.banners.length,
              page: (index) => this.banner(this.banners[index]!),
              loop: true,
              dots: {
                size: 5,
                activeSize: 6,
                color: palette.dot,
                activeColor: '#fff',
                margin: 3,
                bottom: 40,
              },
              width: `${width}px`,
              height: `${height}px`,
            })}
          </div>
          <div
            style={{
              position: 'absolute',
              top: myTop(),
              left: `calc(${u(10)} - 14px)`,
              height: u(50),
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {backButton(this.context, this.widget.isExternal, FROM, { color: '#fff', size: '20px' })}
          </div>
          <div
            style={{
              position: 'absolute',
              top: myTop(),
              left: 0,
              width: '100%',
              height: u(50),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <button
              type="button"
              style={{
                ...bareButton,
                pointerEvents: 'auto',
                cursor: 'default',
                minHeight: 36,
                padding: '0 8px',
                fontSize: u(textSize6),
                fontWeight: 400,
                lineHeight: 1.2,
                color: '#fff',
              }}
            >
              购车优惠
            </button>
          </div>
        </div>
      </div>
    );
  }

  /**
   * The record goes to the host as it came, with the fields not drawn here. Only the picture
   * address is worked out: a bare path such as "/banner/autumn.png" gets the image server in
   * front, while a full address is kept.
   */
  banner(record: JsonMap): ReactNode {
    return (
      <button
        type="button"
        onClick={() => Host.banner(record)}
        style={{ ...bareButton, display: 'block', width: '100%', height: '100%' }}
      >
        {/* The page joins the image server itself, so iOS shows the same address. */}
        {MyWidgets.ImageNet(drawableUrl(record.fileUrl), {
          width: '100%',
          height: '100%',
          fit: 'fitWidth',
          alignment: 'topCenter',
        })}
      </button>
    );
  }
}
