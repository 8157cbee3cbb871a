/*
 * Loads the models of the dealer given by the route, shows them as cards two to a row and passes
 * that dealer with the typed code on to `joinPartner`. The screen object only carries the
 * arguments; its state reads them through `widget` and keeps the models and the code. One check
 * for a usable dealer guards both loading and joining, so without a dealer the page stays empty
 * and joining ends in a message.
 */
import type { ReactNode } from 'react';
import type { Json, JsonMap } from '../../app/json';
import type { Screen } from '../../app/nav';
import type { PageState } from '../../app/pageState';
import { Host } from '../../widgets/host';
import {
  bareButton,
  dropFocus,
  dropFocusOutsideFields,
  ellipsis,
  getValue,
  isStringEmpty,
  joinPartner,
  MyWidgets,
  mapsOf,
  pageColumn,
  palette,
  refreshScroll,
  ServerPageState,
  textSize3,
  textSize4,
  textSize5,
  u,
} from '../../widgets/myWidgets';

// The join form: the models a dealer offers in the partner programme, an optional invitation
// code and the join button.

const FROM = '/QuillonApply';
const MODELS = 'api/partner/getDealerModel';

export class QuillonApply implements Screen {
  constructor(
    /** The dealer the user joins through (the introduction's own dealer map), or what the host gave. */
    readonly args: JsonMap | null,
    readonly isExternal: boolean,
  ) {}

  createState(): PageState {
    return new _QuillonApply(this);
  }
}

class _QuillonApply extends ServerPageState<QuillonApply> {
  /**
   * Empty until the first answer, so the first drawing already shows the empty view.
   */
  models: JsonMap[] = [];
  /**
   * Sent exactly as typed, without trimming; an untouched field is sent as an empty text.
   */
  inviteCode = '';

  override initState(): void {
    this.requestModels();
  }

  override backFrom(): string {
    return FROM;
  }

  override onWillPop(): boolean | Promise<boolean> {
    // Focus is dropped before the inherited check decides, so the field loses it even when the
    // page then stays open.
    dropFocus();
    return super.onWillPop();
  }

  /** The dealer's code; a map without one is no dealer. */
  private get dealerCode(): Json {
    // Missing arguments and a missing key both end as null, so callers never meet undefined.
    return this.widget.args?.dealerCode ?? null;
  }

  private get hasDealer(): boolean {
    // The text "null" counts as empty here too, so a map with that code is treated as having no
    // dealer.
    return !isStringEmpty(this.dealerCode);
  }

  /** The dealer's models; without a dealer nothing is asked and the list stays empty. */
  private requestModels(): void {
    if (!this.hasDealer) return;
    void this.loadModels();
  }

  private async loadModels(): Promise<void> {
    const data = await this.fetchData('models', MODELS, {
      data: { dealerCode: this.dealerCode },
      eventName: 'craModeqna',
    });
    // Undefined leaves the state alone, so cards from an earlier answer stay on screen when a
    // refresh brings nothing usable.
    if (data === undefined) return;
    this.setState(() => {
      // The new list replaces the old one whole; a refresh never appends to earlier cards.
      this.models = mapsOf(data);
    });
  }

  // Ends at once: the cards change when the answer comes.
  private readonly onRefresh = async (): Promise<void> => {
    this.requestModels();
  };

  private readonly submit = (): void => {
    const dealer = this.widget.args;
    // The explicit null test repeats part of `hasDealer` because the compiler cannot narrow
    // `dealer` through a getter; the field reads below depend on it.
    if (dealer === null || !this.hasDealer) {
      MyWidgets.showAlertDialog(this.context, '请先选择服务门店!');
      return;
    }
    // Absent fields are turned into null because JSON drops undefined keys. A dealer with only
    // code "SC01" and a name therefore still sends "province":null and "city":null. The literal's
    // order is also the order in the request body, with the invitation code between name and
    // province.
    void joinPartner(this.context, {
      dealerCode: dealer.dealerCode ?? null,
      dealerName: dealer.dealerName ?? null,
      inviteCode: this.inviteCode,
      province: dealer.province ?? null,
      city: dealer.city ?? null,
    });
  };

  // ---- drawing

  build(): ReactNode {
    // The empty view and the list share one positioned box, and the list is drawn even when there
    // are no models, so the page can still be pulled to refresh. That box takes the remaining
    // height, and its zero minimum lets it shrink below its content, which keeps the bottom panel
    // on screen.
    return (
      <div onClick={dropFocusOutsideFields} style={pageColumn()}>
        {MyWidgets.mainTitle(this.context, '推荐购车活动', this.widget.isExternal, FROM, {
          container: (
            <button
              type="button"
              onClick={() => Host.page('yongjinguizhe', { dealerCode: this.dealerCode })}
              style={{ ...bareButton, padding: `${u(10)} ${u(15)}`, color: palette.blue, fontSize: u(textSize3) }}
            >
              佣金规则
            </button>
          ),
        })}
        <div style={{ position: 'relative', flex: '1 1 0', minHeight: 0 }}>
          {this.models.length === 0 && MyWidgets.emptyView({ size: 12 })}
          {this.modelList()}
        </div>
        {this.bottomPanel()}
      </div>
    );
  }

  modelList(): ReactNode {
    // The side padding of 12 units adds to the 6 units around each card: 12 + 6 = 18, the same as
    // the side padding of the bottom panel.
    return refreshScroll({
      name: 'quillonApply',
      onRefresh: this.onRefresh,
      children: (
        <div style={{ padding: `${u(10)} ${u(12)} ${u(10)}`, boxSizing: 'border-box' }}>
          {MyWidgets.twoPerRow(this.models, (model) => this.myCar(model))}
        </div>
      ),
    });
  }

  /** A model card: the picture under a strip with the title and the description. */
  myCar(model: JsonMap): ReactNode {
    // The strip lies over the bottom of the picture, and the hidden overflow clips both to the
    // rounded corners. Null, empty or blank texts fall back to the defaults, so a card is never
    // left without words.
    return (
      <div style={{ padding: `0 ${u(6)}` }}>
        <div
          data-testid="model"
          style={{
            position: 'relative',
            maxWidth: u(180),
            height: u(260),
            margin: '0 auto',
            borderRadius: u(8),
            overflow: 'hidden',
            background: palette.tile,
          }}
        >
          {MyWidgets.ImageNet(model.carCover, { fit: 'cover', width: '100%', height: '100%' })}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              padding: `${u(8)} ${u(10)}`,
              background: 'rgba(0, 0, 0, 0.55)',
              color: '#fff',
            }}
          >
            <div
              style={{
                ...ellipsis,
                fontSize: u(textSize5),
                fontWeight: 700,
              }}
            >
              {getValue(model.title, '无标题')}
            </div>
            <div style={{ marginTop: u(4), fontSize: u(textSize4), lineHeight: 1.3 }}>
              {getValue(model.description, '无描述')}
            </div>
          </div>
        </div>
      </div>
    );
  }

  bottomPanel(): ReactNode {
    // Both halves start from a zero basis and may shrink below their content, so they stay equally
    // wide whatever they hold. Stretching gives the code box the height of the button, 44 units.
    return (
      <div style={{ flex: 'none', padding: `${u(10)} ${u(18)} ${u(20)}`, background: '#fff' }}>
        <div style={{ color: palette.hint, fontSize: u(textSize4), marginBottom: u(10) }}>
          温馨提示：请确保您的真实年龄已满18岁且未超过75岁
        </div>
        <div style={{ display: 'flex', gap: u(10), alignItems: 'stretch' }}>
          <div
            style={{
              flex: '1 1 0',
              minWidth: 0,
              padding: `0 ${u(12)}`,
              borderRadius: u(8),
              background: palette.box,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {MyWidgets.inputText(
              '邀请码',
              '选填',
              (text) =>
                this.setState(() => {
                  // Every edit is stored at once, so `submit` reads the latest text without asking
                  // the field.
                  this.inviteCode = text;
                }),
              { inputFlex: 1, keyboardType: 'text' },
            )}
          </div>
          <button
            type="button"
            onClick={this.submit}
            style={{
              ...bareButton,
              flex: '1 1 0',
              minWidth: 0,
              height: u(44),
              borderRadius: u(8),
              background: palette.blue,
              color: '#fff',
              fontSize: u(textSize5),
              textAlign: 'center',
            }}
          >
            加入成为合伙人
          </button>
        </div>
      </div>
    );
  }
}
