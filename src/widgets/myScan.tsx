import { createRef, type ReactNode } from 'react';
import { isJsonMap } from '../app/json';
import { log, logData } from '../app/log';
import type { Screen } from '../app/nav';
import { PageState } from '../app/pageState';
import { isServerFailure, Server, type ServerAnswer } from './getServer';
import { scanEngine } from './myScan/engine';
import { BackArrow, FlashIcon, PictureIcon, type TorchIcon } from './myScan/icons';
import { ScanController, ScannerView } from './myScan/scanView';
import { MyWidgets, myTop, pickPictureFile, textSize6, u } from './myWidgets';
import { bareButton } from './myWidgets/buttons';

// The QR scan view of the parts check: camera or gallery picture → part code → server verdict.
// A plain page: not announced, and every back closes it.

const GENUINE = '尊敬的用户：感谢您使用Velmora Tarrowin正品配件。';

export class MyScan implements Screen {
  private state: _MyScanState | null = null;

  createState(): PageState {
    this.state = new _MyScanState(this);
    return this.state;
  }

  /** The camera permission is held now: a view left without a camera starts it. */
  restartCamera(): void {
    this.state?.scanController.restartCamera();
  }
}

class _MyScanState extends PageState<MyScan> {
  torchIcon: TorchIcon = 'flash-on';
  readonly scanController = new ScanController();
  private readonly galleryInput = createRef<HTMLInputElement>();

  constructor(widget: MyScan) {
    super(widget);
    this.listen('checkPartsmss', this.setCheckParts);
    this.scanController.onChange = () => this.setState();
  }

  override dispose(): void {
    this.scanController.dispose();
  }

  override onWillPop(): boolean {
    return true;
  }

  private alert(message: string): void {
    MyWidgets.showAlertDialog(this.context, message, { onPressed: this.resume });
  }

  private readonly resume = (): void => this.scanController.resumeCamera();

  private readonly close = (): void => this.context.nav.closePage(this.context.entry, this.backFrom());

  readonly toggleTorch = async (): Promise<void> => {
    try {
      await this.scanController.toggleTorch();
    } catch (error) {
      log('=scan= torch:', error);
      return;
    }
    this.setState(() => {
      this.torchIcon = this.torchIcon === 'flash-on' ? 'flash-off' : 'flash-on';
    });
  };

  readonly openGallery = async (): Promise<void> => {
    const input = this.galleryInput.current;
    if (!input) return;
    const file = await pickPictureFile(input);
    if (!this.mounted) return;
    if (!file) {
      this.alert('未识别到二维码,请换一张图片.');
      return;
    }
    let text: string | null;
    try {
      text = await scanEngine().decodeImage(file);
    } catch (error) {
      // A picture that cannot be read counts as one without a code.
      log('=scan= decode:', error);
      text = null;
    }
    if (!this.mounted) return;
    // The scanned text may be the user's own: printed only where answers may be.
    logData('=scan=', text);
    this.getResult(text);
  };

  readonly getResult = (text: string | null): void => {
    if (text === null) {
      this.alert('未识别到二维码');
      return;
    }
    const pieces = text.split('pid=');
    if (pieces.length < 2) {
      this.alert('请扫描配件二维码');
      return;
    }
    // Exactly the text between the first marker and the next one (or the end): no decoding, no trimming.
    const code = pieces[1]!;
    const loading = MyWidgets.showLoadingDialog(this.context);
    const answer = Server.instance.getHttpPost('api/car/checkParts', {
      data: { code },
      eventName: 'checkPartsmss',
    });
    loading.close();
    void answer.then(this.checked);
  };

  readonly setCheckParts = (data: unknown): void => {
    // Only an answer map carries a verdict; anything else is a failed check (see `checked`).
    if (!isJsonMap(data)) return;
    this.alert(data.parts === true ? GENUINE : '验证未通过');
  };

  // The check's own result: a failure, or an answer without a map, gets a message and scanning resumes.
  private readonly checked = (answer: ServerAnswer): void => {
    if (!this.mounted) return;
    const delivered = !isServerFailure(answer) && isJsonMap(answer) && isJsonMap(answer.data);
    if (!delivered) this.alert('发生网络错误！');
  };

  build(): ReactNode {
    return (
      <div style={{ position: 'relative', width: '100%', height: '100%', background: '#fff', overflow: 'hidden' }}>
        <ScannerView controller={this.scanController} onText={this.getResult} />
        {this.backButton()}
        {this.titleBar()}
        {this.toolBar()}
        <input
          ref={this.galleryInput}
          type="file"
          accept="image/*"
          data-testid="gallery-input"
          tabIndex={-1}
          aria-hidden="true"
          style={{ display: 'none' }}
        />
      </div>
    );
  }

  backButton(): ReactNode {
    // The arrow sits at 10 × 36 units; the padding only widens the tap target around it.
    const pad = 12;
    return (
      <button
        type="button"
        aria-label="返回"
        onClick={this.close}
        style={{
          ...bareButton,
          position: 'absolute',
          zIndex: 2,
          left: `calc(${u(10)} - ${pad}px)`,
          top: `calc(${u(36)} - ${pad}px)`,
          padding: pad,
        }}
      >
        <BackArrow size={u(20)} color="#fff" />
      </button>
    );
  }

  titleBar(): ReactNode {
    return (
      <div
        style={{
          position: 'absolute',
          zIndex: 1,
          top: myTop(),
          left: 0,
          width: '100%',
          height: u(50),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontSize: u(textSize6),
          // The bar takes no taps: the arrow beside the title stays reachable.
          pointerEvents: 'none',
        }}
      >
        扫描配件二维码
      </div>
    );
  }

  toolBar(): ReactNode {
    const half = { flex: '1 1 0', display: 'flex', alignItems: 'center' } as const;
    const icon = { ...bareButton, display: 'flex', padding: 0 } as const;
    return (
      <div
        style={{
          position: 'absolute',
          zIndex: 1,
          left: 0,
          bottom: u(140),
          width: '100%',
          height: u(50),
          display: 'flex',
        }}
      >
        <div style={{ ...half, justifyContent: 'flex-start', paddingLeft: u(80) }}>
          {this.scanController.hasTorch && (
            <button
              type="button"
              aria-label="手电筒"
              data-icon={this.torchIcon}
              onClick={this.toggleTorch}
              style={icon}
            >
              <FlashIcon kind={this.torchIcon} size={u(30)} color="#fff" />
            </button>
          )}
        </div>
        <div style={{ ...half, justifyContent: 'flex-end', paddingRight: u(80) }}>
          <button type="button" aria-label="相册" onClick={this.openGallery} style={icon}>
            <PictureIcon size={u(30)} color="#fff" />
          </button>
        </div>
      </div>
    );
  }
}
