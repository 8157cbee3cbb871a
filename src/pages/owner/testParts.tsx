import type { ReactNode } from 'react';
import type { Screen } from '../../app/nav';
import { PageState } from '../../app/pageState';
import { isIOS } from '../../app/platform';
import { Host } from '../../widgets/host';
import { MyScan } from '../../widgets/myScan';
import { CameraPermission } from '../../widgets/myScan/cameraPermission';
import { MyWidgets, myTop, palette, scrollBody, u } from '../../widgets/myWidgets';

// The genuine-parts check: explains the QR code on genuine parts and opens the scanner
// (on iOS the host's own scanner page).

const NOTICE =
  '配件验伪功能是确保您购买与使用的是Velmora Tarrowin提供的原厂配件，Velmora Tarrowin为每一个(件)原厂配件定制了全球唯一的防伪二维码，如果显示“尊敬的用户：感谢您使用Velmora Tarrowin正品配件......”等字样即可确认为正品配件，否则该配件可能是伪劣产品！';

export class TestParts implements Screen {
  constructor(readonly isExternal: boolean) {}

  createState(): PageState {
    return new _TestParts(this);
  }
}

class _TestParts extends PageState<TestParts> {
  cameraPermission: CameraPermission | null = null;

  override initState(): void {
    this.cameraPermission = new CameraPermission({
      onGranted: () => this.openScan(true),
      onDenied: (_code, _permissions, permanently) => {
        // A permanent denial still opens the view: its gallery button works without the camera.
        if (permanently) this.openScan();
      },
      onReturnedFromSettings: () => void this.getPermission(),
    });
  }

  override dispose(): void {
    this.cameraPermission?.dispose();
    this.cameraPermission = null;
  }

  override backFrom(): string {
    return '/TestParts';
  }

  // One scan view at a time: a second quick tap while the permission answer is pending opens nothing more.
  // An open view is left without a camera after a permanent denial; it starts one once the permission is held.
  private scan: MyScan | null = null;

  private openScan(camera = false): void {
    if (!this.mounted) return;
    if (this.scan) {
      if (camera) this.scan.restartCamera();
      return;
    }
    const scan = new MyScan();
    this.scan = scan;
    void this.context.nav
      .push(() => scan)
      .then(() => {
        if (this.scan === scan) this.scan = null;
      });
  }

  async getPermission(): Promise<void> {
    const permission = this.cameraPermission;
    if (!permission) return;
    const held = await permission.hasPermission();
    if (!this.mounted) return;
    if (held) this.openScan(true);
    else permission.request('扫描二维码需要摄像机权限', 101);
  }

  readonly verify = (): void => {
    if (isIOS()) Host.page('shaomiaoerweima');
    else void this.getPermission();
  };

  build(): ReactNode {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
        <div style={{ flex: 'none' }}>{this.header()}</div>
        <div
          style={{
            // Its own ends bounce (iOS); the pull never reaches the WebView.
            ...scrollBody,
            flex: 1,
            minHeight: 0,
            overflowX: 'hidden',
          }}
        >
          {this.greeting()}
          {this.notice()}
          {this.verifyButton()}
        </div>
      </div>
    );
  }

  header(): ReactNode {
    const line = { color: '#fff', fontSize: 20, fontWeight: 400, marginLeft: u(30) } as const;
    const content = (
      // From the stack's top: the top inset and the 50-unit title bar, then 100 units.
      <div style={{ paddingTop: `calc(${myTop()}px + ${u(150)})`, display: 'flex', flexDirection: 'column' }}>
        <div style={line}>我们坚持</div>
        <div style={{ ...line, marginTop: u(5) }}>做原厂配件只为品质</div>
      </div>
    );
    return MyWidgets.mainTitle2(
      this.context,
      '配件验伪',
      this.widget.isExternal,
      '/TestParts',
      'images/bg009.png',
      content,
    );
  }

  greeting(): ReactNode {
    return <div style={{ color: palette.text, fontSize: 14, margin: `${u(10)} 0 0 ${u(25)}` }}>尊敬的用户：</div>;
  }

  notice(): ReactNode {
    return (
      <div style={{ color: palette.text, fontSize: 14, lineHeight: 1.6, margin: `${u(10)} ${u(25)} 0` }}>{NOTICE}</div>
    );
  }

  verifyButton(): ReactNode {
    return <div style={{ margin: `${u(55)} ${u(25)} ${u(25)}` }}>{MyWidgets.button2('立即验证', this.verify)}</div>;
  }
}
